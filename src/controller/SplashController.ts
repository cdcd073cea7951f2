import { type VersionCheckResult, VersionCheckService } from "../services/VersionCheckService";
import { StateHolder } from "../toolkit/StateHolder";

/** The splash phase's two flags; neither is ever reset while the process lives. */
export class SplashController extends StateHolder {
  static readonly registryName = "SplashController";

  isWebviewLoaded = false;
  isSplashEnded = false;
  /** Kept for inspection; nothing in the flow reads it back. */
  versionCheckResult: VersionCheckResult | undefined;

  async checkAppVersion(): Promise<VersionCheckResult> {
    const result = await VersionCheckService.checkVersion();
    this.versionCheckResult = result;
    return result;
  }

  setSplashEnded(): void {
    this.isSplashEnded = true;
    this.update();
  }

  setWebviewLoaded(): void {
    this.isWebviewLoaded = true;
    this.update();
  }
}
