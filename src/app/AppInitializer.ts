/*
 * Start-up runs in a fixed order: the store, then Firebase messaging and analytics, then deep
 * links, and last the splash controller. A failure in the Firebase steps is logged and passed
 * over, while one in another step is logged and thrown on to the caller of init.
 */
import { SplashController } from "../controller/SplashController";
import { platform } from "../platform/Platform";
import { DeeplinkService } from "../services/DeeplinkService";
import { FirebaseAnalyticsService } from "../services/FirebaseAnalyticsService";
import { FirebaseMessagingService } from "../services/FirebaseMessagingService";
import { Registry } from "../toolkit/Registry";
import { CrashUtils } from "../utils/CrashUtils";
import { StorageUtil } from "../utils/StorageUtil";

/** Registers the process-wide services and the splash state holder. */
export class AppInitializer {
  static async init(): Promise<void> {
    try {
      await AppInitializer._initServices();
      AppInitializer._initControllers();
    } catch (error) {
      platform().log.debug(`초기화 중 에러 발생: ${error}\n${CrashUtils.stackOf(error)}`);
      throw error;
    }
  }

  /** The store is required; the cloud services are not, and those registered before a failure stay. */
  private static async _initServices(): Promise<void> {
    await StorageUtil.init();
    try {
      // The result is unused: the call is here for its throw, which skips both Firebase services.
      platform().firebase.app();
      const messaging = Registry.put(FirebaseMessagingService, () => new FirebaseMessagingService());
      // Messaging is already registered at this point, so a rejection here leaves it in the
      // registry while analytics is not created.
      await messaging.initialize();
      const analytics = Registry.put(
        FirebaseAnalyticsService,
        () => new FirebaseAnalyticsService(platform().analytics),
      );
      await analytics.initialize();
      platform().log.debug("Firebase 서비스 초기화 완료");
    } catch (error) {
      platform().log.debug(`Firebase가 초기화되지 않음 - Firebase 서비스 건너뛰기: ${error}`);
    }
    // Outside the try, so deep links are registered with or without Firebase.
    Registry.put(DeeplinkService, () => new DeeplinkService());
    platform().log.debug("딥링크 서비스 초기화 완료");
  }

  private static _initControllers(): void {
    Registry.put(SplashController, () => new SplashController());
  }
}
