import { appConfig } from "../../config/AppConfig";
import { SplashController } from "../../controller/SplashController";
import { platform } from "../../platform/Platform";
import { type BuildContext, rootNavigator } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { DialogUtils } from "../../utils/DialogUtils";
import { NetworkUtils } from "../../utils/NetworkUtils";
import { enterEdgeToEdge } from "../edgeToEdge";

const splashHoldMs = 2000;

/** The splash screen's checks: network first, then the minimum version, then the hold. */
export class SplashScreenState implements BuildContext {
  readonly controller = Registry.put(SplashController, () => new SplashController());
  readonly navigator = rootNavigator();
  mounted = false;

  initState(): void {
    this.mounted = true;
    void enterEdgeToEdge();
    void this._checkNetworkAndProceed();
  }

  dispose(): void {
    this.mounted = false;
  }

  async _checkNetworkAndProceed(): Promise<void> {
    if (await NetworkUtils.isNetworkAvailable()) {
      await this._proceedWithAppInitialization();
      return;
    }
    if (!this.mounted) {
      await platform().systemUi.exitApp();
      return;
    }
    DialogUtils.showNetworkDialog(
      this,
      () => void platform().systemUi.exitApp(),
      () => void this._checkNetworkAndProceed(),
    );
  }

  async _proceedWithAppInitialization(): Promise<void> {
    try {
      const result = await this.controller.checkAppVersion();
      if (!this.mounted) return;
      if (result.isUpdateRequired) {
        // The splash phase never ends: the web page is not loaded for an outdated app.
        DialogUtils.showUpdateDialog(this, () => void this._openAppStore());
        return;
      }
    } catch {
      // A check that broke must not lock the user out: the splash ends as if it had passed.
    }
    await platform().clock.delay(splashHoldMs);
    if (this.mounted) this.controller.setSplashEnded();
  }

  async _openAppStore(): Promise<void> {
    const id = encodeURIComponent(appConfig().applicationId);
    const urlLauncher = platform().urlLauncher;
    try {
      for (const url of [
        `market://details?id=${id}`,
        `https://play.google.com/store/apps/details?id=${id}`,
      ]) {
        if (await urlLauncher.canLaunch(url)) {
          await urlLauncher.launch(url, "platformDefault");
          return;
        }
      }
    } catch {
      await platform().systemUi.exitApp();
    }
  }
}
