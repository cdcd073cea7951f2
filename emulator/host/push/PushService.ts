import { randomBytes } from "node:crypto";
import writeFileAtomic from "write-file-atomic";
import { z } from "zod";
import type { AuthorizationStatus, RemoteMessage } from "../../../src/platform/Messaging";
import type { PermissionStatus } from "../../../src/platform/Permissions";
import type { AppProcess, AppState } from "../app/AppProcess";
import { readJson } from "../DataDir";
import type { DeviceClient } from "../DeviceClient";
import type { BackgroundRunner } from "./BackgroundRunner";
import type { NotificationShade } from "./NotificationShade";

export const authorizationStatuses = [
  "authorized",
  "provisional",
  "denied",
  "notDetermined",
] as const satisfies readonly AuthorizationStatus[];

/** The device's registration with the push service, kept in the data directory. */
const registrationSchema = z.object({ token: z.string().nullable(), failing: z.boolean().default(false) });
type Registration = z.infer<typeof registrationSchema>;

export interface MessagingView extends Registration {
  authorization: AuthorizationStatus;
}

/** The system's notification permission, which the push client reports as its authorisation. */
export interface NotificationPermission {
  status(): PermissionStatus;
  set(status: PermissionStatus): Promise<unknown>;
}

// Android has no "not determined": a permission never asked for is denied and may still be asked for.
const permissionFor: Record<AuthorizationStatus, PermissionStatus> = {
  authorized: "granted",
  provisional: "provisional",
  denied: "permanentlyDenied",
  notDetermined: "denied",
};

export interface RegistrationChange {
  token?: string | null;
  refresh?: true;
  fail?: boolean;
  authorization?: AuthorizationStatus;
}

export interface PushRequest {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

function newToken(): string {
  return `${randomBytes(16).toString("base64url")}:APA91b${randomBytes(96).toString("base64url")}`;
}

/**
 * The cloud push service and the phone's push client: this device's token, and each message delivered as
 * the app's state has it — to the app's foreground stream, to its background handler, or shown by the
 * system itself when it has a notification part and the app is not in the foreground.
 */
export class PushService {
  private constructor(
    private readonly file: string,
    private registration: Registration,
    private readonly app: AppProcess,
    private readonly device: DeviceClient,
    private readonly shade: NotificationShade,
    private readonly background: BackgroundRunner,
    private readonly permission: NotificationPermission,
    private readonly appName: () => string,
  ) {}

  /** A device seen for the first time gets a token of its own. */
  static async open(
    file: string,
    app: AppProcess,
    device: DeviceClient,
    shade: NotificationShade,
    background: BackgroundRunner,
    permission: NotificationPermission,
    appName: () => string,
  ): Promise<PushService> {
    const stored = await readJson(file, registrationSchema);
    const service = new PushService(
      file,
      stored ?? registrationSchema.parse({ token: newToken() }),
      app,
      device,
      shade,
      background,
      permission,
      appName,
    );
    if (stored === null) await service.save();
    return service;
  }

  get view(): MessagingView {
    return { ...this.registration, authorization: this.authorizationStatus() };
  }

  token(): string | null {
    if (this.registration.failing)
      throw new Error("[firebase_messaging/unknown] SERVICE_NOT_AVAILABLE (set by the emulator)");
    return this.registration.token;
  }

  authorizationStatus(): AuthorizationStatus {
    const status = this.permission.status();
    if (status === "granted") return "authorized";
    if (status === "provisional") return "provisional";
    return "denied";
  }

  /** A refresh hands a running app its new token at once, as the push client does. */
  async change(change: RegistrationChange): Promise<MessagingView> {
    const next = { ...this.registration };
    if (change.token !== undefined) next.token = change.token;
    if (change.refresh) next.token = newToken();
    if (change.fail !== undefined) next.failing = change.fail;
    this.registration = next;
    await this.save();
    if (change.authorization !== undefined) await this.permission.set(permissionFor[change.authorization]);
    const { token } = next;
    if (change.refresh && token !== null && this.app.state !== "notRunning")
      await this.device.call("tokenRefreshed", token);
    return this.view;
  }

  async push(request: PushRequest): Promise<AppState> {
    const message: RemoteMessage = {
      messageId: `0:${Date.now()}%${randomBytes(8).toString("hex")}`,
      data: request.data,
      notification:
        request.notification === undefined
          ? null
          : { title: request.notification.title ?? null, body: request.notification.body ?? null },
    };
    const state = this.app.state;
    if (state === "foreground") await this.device.call("pushReceived", message);
    else if (message.notification !== null) this.shade.showFromSystem(message, this.appName());
    else await this.background.run(message);
    return state;
  }

  /** A tap opens the app: back to the foreground when it runs, a cold start that is told of the tap when not. */
  async tap(id: number): Promise<void> {
    const opened = this.shade.take(id);
    // A tap while the process starts or ends is for the process after it.
    await this.app.settled();
    if (this.app.state === "notRunning") {
      await this.app.launch(
        opened.shownBy === "app" ? { notification: opened.response } : { initialMessage: opened.message },
      );
      return;
    }
    await this.app.resume();
    if (opened.shownBy === "app") await this.device.call("notificationTapped", opened.response);
    else await this.device.call("messageOpened", opened.message);
  }

  private save(): Promise<void> {
    return writeFileAtomic(this.file, JSON.stringify(this.registration));
  }
}
