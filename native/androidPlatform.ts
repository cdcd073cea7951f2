/*
 * Gathers the Android adapters into the one Platform object that the app runs on. The phone's
 * entry calls the function once, after its polyfills are installed, and hands the result to main,
 * so app code reaches the device through these fields instead of importing a native library
 * itself. Platform is imported as a type only, which lets the compiler check that no adapter is
 * left out while adding nothing to the bundle.
 */
import type { Platform } from "../src/platform/Platform";
import { androidAnalytics } from "./adapters/analytics";
import { androidAppLifecycle } from "./adapters/appLifecycle";
import { androidAppLinks } from "./adapters/appLinks";
import { androidAppleSignIn } from "./adapters/appleSignIn";
import { androidClock } from "./adapters/clock";
import { androidCrashReporter } from "./adapters/crashReporter";
import { androidConnectivity, androidDeviceInfo, androidPackageInfo } from "./adapters/device";
import { androidErrors } from "./adapters/errors";
import { androidFirebase } from "./adapters/firebase";
import { androidGeolocation } from "./adapters/geolocation";
import { androidHttp } from "./adapters/http";
import { mmkvKeyValue } from "./adapters/keyValueBackend";
import { androidLocalNotifications } from "./adapters/localNotifications";
import { androidLogger } from "./adapters/logger";
import { androidMessaging } from "./adapters/messaging";
import { androidPermissionsPlatform } from "./adapters/permissions";
import { androidFiles, androidPickers } from "./adapters/pickers";
import { androidRemoteConfig } from "./adapters/remoteConfig";
import { androidClipboard, androidShare, androidToast } from "./adapters/share";
import { androidSystemUi } from "./adapters/systemUi";
import { androidUrlLauncher } from "./adapters/urlLauncher";
import { androidWebView } from "./adapters/webView";

/** The phone's operating system and cloud services, as the app sees them. */
export function androidPlatform(): Platform {
  // Adapters written without parentheses were built when their modules loaded, so a second call
  // would hand out the same objects again. Those written as calls, such as androidMessaging(), run
  // here, in the order of the fields, and an exception from one of them would leave the caller
  // with no platform at all. Key-value storage takes the same logger that the log field exposes.
  return {
    log: androidLogger,
    clock: androidClock,
    keyValue: mmkvKeyValue(androidLogger),
    webView: androidWebView,
    firebase: androidFirebase,
    messaging: androidMessaging(),
    localNotifications: androidLocalNotifications(),
    remoteConfig: androidRemoteConfig(),
    analytics: androidAnalytics(),
    crashReporter: androidCrashReporter(),
    errors: androidErrors,
    http: androidHttp,
    permissions: androidPermissionsPlatform(),
    geolocation: androidGeolocation,
    pickers: androidPickers,
    files: androidFiles,
    share: androidShare,
    clipboard: androidClipboard,
    urlLauncher: androidUrlLauncher,
    toast: androidToast,
    deviceInfo: androidDeviceInfo,
    packageInfo: androidPackageInfo,
    connectivity: androidConnectivity,
    appleSignIn: androidAppleSignIn,
    systemUi: androidSystemUi,
    appLinks: androidAppLinks,
    appLifecycle: androidAppLifecycle,
  };
}
