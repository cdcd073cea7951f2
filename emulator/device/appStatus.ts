import { SplashController } from "../../src/controller/SplashController";
import { BridgeManager } from "../../src/manager/BridgeManager";
import { Registry } from "../../src/toolkit/Registry";
import { mainWebViewHoldsPort } from "./adapters/webView";

/**
 * The app's bridge and splash. The app counts its bridge connected once it has posted a port, but a page of
 * another origin (the browser's error page for a front-end it could not reach, for one) never gets it.
 */
export function appStatus(): { bridgeConnected: boolean; splash: "shown" | "gone" } {
  const splash = Registry.isRegistered(SplashController) ? Registry.find(SplashController) : null;
  return {
    bridgeConnected: BridgeManager.instance.isConnected() && mainWebViewHoldsPort(),
    splash: splash?.isSplashEnded && splash.isWebviewLoaded ? "gone" : "shown",
  };
}

/** The titles of the dialogs on screen (each one's first text), bottom to top. */
export function dialogTitles(root: HTMLElement): string[] {
  return [...root.querySelectorAll('[data-testid="dialog-route"]')].map(
    // react-native-web draws every Text as an element with dir="auto".
    (dialog) => dialog.querySelector('[dir="auto"]')?.textContent ?? "",
  );
}
