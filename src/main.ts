import type { ComponentType } from "react";
import { AppInitializer } from "./app/AppInitializer";
import { HomeScreen } from "./app/HomeScreen";
import {
  _firebaseMessagingBackgroundHandler,
  _onBackgroundNotificationTap,
  _onForegroundNotificationTap,
} from "./app/notificationCallbacks";
import { type AppConfig, installConfig } from "./config/AppConfig";
import { installPlatform, type Platform, platform } from "./platform/Platform";
import { highImportanceChannel } from "./services/LocalNotificationDisplay";
import { addPostFrameCallback } from "./toolkit/frame";
import { CrashUtils } from "./utils/CrashUtils";
import { PayloadManager } from "./utils/PayloadManager";

/** Process entry: the platform first, then the services, then the root. */
export async function main(
  impl: Platform,
  config: AppConfig,
  showRoot: (root: ComponentType) => void,
): Promise<void> {
  installPlatform(impl);
  installConfig(config);
  try {
    // A push that starts the app from not running is handed to the handler as soon as the bundle has run,
    // before any awaited platform call answers: the handler must be in place by then.
    platform().messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    await platform().systemUi.setPreferredOrientations(["portraitUp", "portraitDown"]);
    await platform().firebase.initializeApp();
    // Errors while screens render reach the crash reporter through the root's error boundary.
    platform().errors.onUncaughtError((error) => {
      void CrashUtils.recordError(error, true);
      return true;
    });
    const localNotifications = platform().localNotifications;
    await localNotifications.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onDidReceiveNotificationResponse: _onForegroundNotificationTap,
      onDidReceiveBackgroundNotificationResponse: _onBackgroundNotificationTap,
    });
    await localNotifications.createNotificationChannel(highImportanceChannel);
    const launch = await localNotifications.getLaunchDetails();
    const launchPayload = launch?.didLaunchApp ? launch.payload : null;
    // The store is ready only once the first frame is up, so the tapped payload is kept from then on.
    if (launchPayload) addPostFrameCallback(() => PayloadManager.saveForAppLaunch(launchPayload));
    await AppInitializer.init();
    showRoot(HomeScreen);
  } catch (error) {
    platform().log.debug(`앱 실행 중 치명적인 에러 발생: ${error}`);
    await CrashUtils.recordError(error, true);
  }
}
