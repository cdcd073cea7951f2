import type { LaunchMode, UrlLauncherPlatform } from "../../src/platform/UrlLauncher";

/** The system's URL launcher: opens what `canOpen` allows and keeps what it was asked. */
export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly asked: string[] = [];
  readonly launched: { url: string; mode: LaunchMode }[] = [];

  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return true;
  }
}
