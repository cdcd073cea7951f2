import type { PermissionKind, PermissionStatus, PermissionsPlatform } from "../../src/platform/Permissions";

/**
 * Permission statuses set by the test. A request answers with the status queued for it by `willAnswer`
 * (as the user's choice in the dialog) or, without one, the current status; the answer becomes the status.
 */
export class FakePermissions implements PermissionsPlatform {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  appSettingsOpened = 0;
  notificationSettingsOpened = 0;
  /** Set to make every status query and request fail with it. */
  failure: Error | null = null;
  private readonly answers = new Map<PermissionKind, PermissionStatus>();

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial)) this.statuses.set(kind as PermissionKind, status);
  }

  willAnswer(kind: PermissionKind, status: PermissionStatus): this {
    this.answers.set(kind, status);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failure !== null) throw this.failure;
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.failure !== null) throw this.failure;
    this.requested.push(kind);
    const answer = this.answers.get(kind) ?? (await this.status(kind));
    this.answers.delete(kind);
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.appSettingsOpened++;
    return true;
  }

  async openNotificationSettings(): Promise<void> {
    this.notificationSettingsOpened++;
  }
}
