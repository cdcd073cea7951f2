/*
 * Gathers the adapters into the single `Platform` object through which the app reaches its device.
 * Some adapters are ready-made objects passed on as they are; others are built here from the start
 * values in `boot` or around the live `shell`, `system` and `push`. Several adapters receive the
 * same `shell`, so they work on one phone state. Both push members close over the one
 * `DevicePush`, so launch details and taps held there are shared however often its methods are
 * called.
 */
import type { Platform } from "../../src/platform/Platform";
import { emulatorAppLinks } from "./adapters/appLinks";
import { emulatorAppleSignIn } from "./adapters/appleSignIn";
import { browserClock } from "./adapters/clock";
import { emulatorDeviceInfo, emulatorPackageInfo, hostConnectivity } from "./adapters/deviceFacts";
import { browserErrors } from "./adapters/errors";
import { emulatorFirebase, hostAnalytics, hostCrashReporter } from "./adapters/firebase";
import { hostGeolocation } from "./adapters/geolocation";
import { browserHttp } from "./adapters/http";
import { hostKeyValue } from "./adapters/keyValue";
import { HostLogger } from "./adapters/log";
import { emulatorPermissions } from "./adapters/permissions";
import { emulatorFiles, emulatorPickers } from "./adapters/pickers";
import { emulatorRemoteConfig } from "./adapters/remoteConfig";
import { emulatorClipboard, emulatorShare, emulatorToast } from "./adapters/share";
import { emulatorSystemUi } from "./adapters/systemUi";
import { emulatorUrlLauncher } from "./adapters/urlLauncher";
import { emulatorWebView } from "./adapters/webView";
import type { SystemPermissions } from "./permissions/SystemPermissions";
import type { BootInfo } from "./protocol";
import type { DevicePush } from "./push/DevicePush";
import type { ShellState } from "./ShellState";

/** The operating system and cloud services of the emulated phone, as the app sees them. */
export function emulatorPlatform(
  boot: BootInfo,
  shell: ShellState,
  system: SystemPermissions,
  push: DevicePush,
): Platform {
  // Made before the object because two members need it: the app's own `permissions`, and the local
  // notifications, whose `requestPermission` asks it for "notification" and counts only "granted"
  // as a yes.
  const permissions = emulatorPermissions(shell, system);
  // `states` is the shell's own emitter, so the "inactive" and "resumed" that `SystemPermissions`
  // emits around its dialog reach the app's listeners directly. A start without a link gives
  // `appLinks` null, not undefined.
  return {
    log: new HostLogger(),
    clock: browserClock,
    keyValue: hostKeyValue(boot.store),
    webView: emulatorWebView(boot.defaultUserAgent),
    firebase: emulatorFirebase(),
    messaging: push.messaging(),
    localNotifications: push.localNotifications(permissions),
    remoteConfig: emulatorRemoteConfig(boot.activatedConfig),
    analytics: hostAnalytics(shell),
    crashReporter: hostCrashReporter(shell),
    errors: browserErrors,
    http: browserHttp,
    permissions,
    geolocation: hostGeolocation,
    pickers: emulatorPickers(shell.sheets, boot.deviceStorage),
    files: emulatorFiles(boot.deviceStorage),
    share: emulatorShare(shell),
    clipboard: emulatorClipboard(shell),
    urlLauncher: emulatorUrlLauncher(shell),
    toast: emulatorToast(shell),
    deviceInfo: emulatorDeviceInfo,
    packageInfo: emulatorPackageInfo(boot.services.packageInfo),
    connectivity: hostConnectivity,
    appleSignIn: emulatorAppleSignIn,
    systemUi: emulatorSystemUi(shell),
    appLinks: emulatorAppLinks(boot.launch.link ?? null),
    appLifecycle: { states: shell.lifecycle },
  };
}
