/*
 * Gathers the interfaces to the operating system and the cloud services into one object and holds
 * the installed implementation in a module variable. `installPlatform` sets that variable and
 * `platform()` hands it out, so installation has to come before the first use. `BridgeManager`,
 * for one, asks for `platform()` at each use and keeps no copy, so a newly installed platform
 * serves its next call.
 */
import type { AnalyticsPlatform } from "./Analytics";
import type { AppLifecyclePlatform } from "./AppLifecycle";
import type { AppLinksPlatform } from "./AppLinks";
import type { AppleSignInPlatform } from "./AppleSignIn";
import type { Clock } from "./Clock";
import type { CrashReporterPlatform } from "./CrashReporter";
import type { ConnectivityPlatform, DeviceInfoPlatform, PackageInfoPlatform } from "./Device";
import type { ErrorsPlatform } from "./Errors";
import type { FirebasePlatform } from "./Firebase";
import type { GeolocationPlatform } from "./Geolocation";
import type { HttpPlatform } from "./Http";
import type { KeyValueBackend } from "./KeyValueBackend";
import type { LocalNotificationsPlatform } from "./LocalNotifications";
import type { Logger } from "./Logger";
import type { MessagingPlatform } from "./Messaging";
import type { PermissionsPlatform } from "./Permissions";
import type { FilesPlatform, PickersPlatform } from "./Pickers";
import type { RemoteConfigPlatform } from "./RemoteConfig";
import type { ClipboardPlatform, SharePlatform, ToastPlatform } from "./Share";
import type { SystemUiPlatform } from "./SystemUi";
import type { UrlLauncherPlatform } from "./UrlLauncher";
import type { WebViewPlatform } from "./WebView";

/** Everything the app asks of the operating system and the cloud services. */
export interface Platform {
  log: Logger;
  clock: Clock;
  keyValue: KeyValueBackend;
  webView: WebViewPlatform;
  firebase: FirebasePlatform;
  messaging: MessagingPlatform;
  localNotifications: LocalNotificationsPlatform;
  remoteConfig: RemoteConfigPlatform;
  analytics: AnalyticsPlatform;
  crashReporter: CrashReporterPlatform;
  errors: ErrorsPlatform;
  http: HttpPlatform;
  permissions: PermissionsPlatform;
  geolocation: GeolocationPlatform;
  pickers: PickersPlatform;
  /**
   * Turns a path from `pickers` into the `FileBody` that `http` takes as a request body; a picked
   * file whose path is null cannot go this way.
   */
  files: FilesPlatform;
  share: SharePlatform;
  clipboard: ClipboardPlatform;
  urlLauncher: UrlLauncherPlatform;
  toast: ToastPlatform;
  deviceInfo: DeviceInfoPlatform;
  packageInfo: PackageInfoPlatform;
  connectivity: ConnectivityPlatform;
  appleSignIn: AppleSignInPlatform;
  systemUi: SystemUiPlatform;
  appLinks: AppLinksPlatform;
  appLifecycle: AppLifecyclePlatform;
}

let installed: Platform | null = null;

/** Called once, first thing at process start (and by tests before each case). */
export function installPlatform(impl: Platform): void {
  // A second call replaces the whole object and merges nothing, so each test can begin with a
  // fresh fake. Code that kept the object from an earlier `platform()` call goes on using the old
  // one.
  installed = impl;
}

/**
 * Throws instead of returning null, so callers can chain from the result without a check. A call
 * made while modules are still loading fails too, unless the installation has already run.
 */
export function platform(): Platform {
  if (installed === null) throw new Error("platform not installed: call installPlatform first");
  return installed;
}
