import { storeWritten } from "./adapters/keyValue";
import { decideNavigation, report } from "./adapters/webView";
import { appStatus, dialogTitles } from "./appStatus";
import type { DeviceApi } from "./protocol";
import type { ShellState } from "./ShellState";

/** Offers the host what only the device page knows or can do. */
export function installDeviceApi(shell: ShellState, appRoot: HTMLElement): void {
  const api: DeviceApi = {
    decideNavigation,
    report,
    status: () => ({
      screen: shell.inForeground ? "app" : "launcher",
      ...(shell.appRunning ? appStatus() : { bridgeConnected: false, splash: "shown" }),
      dialogs: dialogTitles(appRoot),
      outside: [...shell.outside],
      toasts: [...shell.toastHistory],
      clipboard: shell.clipboard,
    }),
    pressBack: () => shell.pressBack(),
    toBackground: () => shell.toBackground(),
    toForeground: () => shell.toForeground(),
    showServices: (view) => shell.showServices(view),
    storeWritten,
  };
  window.__tessarinDevice = api;
}
