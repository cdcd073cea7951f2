/*
 * Publishes on the window the object through which the host reads and drives the device page. Its
 * methods pass each call on to the shell, the permission system, push, the bridge's record or the
 * screen reader, and keep nothing themselves. Installing again replaces the former object, so the
 * host's calls then reach the newest phone's parts.
 */
import { deliverLink } from "./adapters/appLinks";
import { storeWritten } from "./adapters/keyValue";
import { decideNavigation, report } from "./adapters/webView";
import { appStatus, dialogTitles } from "./appStatus";
import { bridgeRecords, injectBridgeRequest, inspectBridge } from "./bridgeTap";
import type { SystemPermissions } from "./permissions/SystemPermissions";
import type { BootInfo, DeviceApi } from "./protocol";
import type { DevicePush } from "./push/DevicePush";
import type { ShellState } from "./ShellState";
import { markPressable, outsidePoint, readScreen } from "./screenReader";
import { shownText } from "./shownText";

/**
 * Looked up at each call, since a start of the app's process draws the phone anew and an element
 * kept from before would have left the page.
 */
function screen(): Element {
  const element = document.querySelector(".screen");
  if (element === null) throw new Error("the device page shows no phone screen");
  return element;
}

/** Offers the host what only the device page knows or can do. */
export function installDeviceApi(
  shell: ShellState,
  system: SystemPermissions,
  push: DevicePush,
  appRoot: HTMLElement,
  startProcess: (info: BootInfo) => boolean,
): void {
  const api: DeviceApi = {
    startProcess,
    decideNavigation,
    report,
    // Put together afresh at each call. While the app is not running its own status is not asked
    // for: the bridge counts as unconnected and the splash as shown.
    status: () => ({
      screen: shell.inForeground ? "app" : "launcher",
      ...(shell.appRunning ? appStatus() : { bridgeConnected: false, splash: "shown" }),
      dialogs: dialogTitles(appRoot),
      outside: shell.outside.map(({ app, url }) => ({ app, url: shownText(url) })),
      toasts: shell.toastHistory.map(shownText),
      toastsOnScreen: shell.toasts.map((toast) => shownText(toast.text)),
      clipboard: shell.clipboard === null ? null : shownText(shell.clipboard),
    }),
    // The clipboard as it stands, where the status above passes it through `shownText`.
    clipboardText: () => shell.clipboard,
    // Called through an arrow so that `this` stays the shell.
    pressBack: () => shell.pressBack(),
    toBackground: () => shell.toBackground(),
    toForeground: () => shell.toForeground(),
    deliverLink,
    handOutside: (app, url) => shell.handOutside(app, url),
    pushReceived: (message) => push.pushReceived(message),
    tokenRefreshed: (token) => push.tokenRefreshed(token),
    messageOpened: (message) => push.messageOpened(message),
    notificationTapped: (response) => push.notificationTapped(response),
    showShade: (entries) => push.showShade(entries),
    showServices: (view) => shell.showServices(view),
    setInsets: (insets) => shell.setInsets(insets),
    showPermissions: (table) => system.show(table),
    storeWritten,
    injectBridgeRequest,
    inspectBridge,
    bridgeRecords,
    readScreen: () => readScreen(screen()),
    markPressable: (text, marker) => markPressable(screen(), text, marker),
    outsidePoint: () => outsidePoint(screen()),
  };
  window.__tessarinDevice = api;
}
