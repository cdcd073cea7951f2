import type { NotificationResponse } from "../platform/LocalNotifications";
import type { RemoteMessage } from "../platform/Messaging";
import { platform } from "../platform/Platform";
import { FirebaseMessagingService } from "../services/FirebaseMessagingService";
import { showLocalNotification } from "../services/LocalNotificationDisplay";
import { addPostFrameCallback } from "../toolkit/frame";
import { Registry } from "../toolkit/Registry";
import { PayloadManager } from "../utils/PayloadManager";
import { StorageUtil } from "../utils/StorageUtil";

// The push and notification callbacks that start-up registers with the platform.

async function _showBackgroundNotification(message: RemoteMessage): Promise<void> {
  try {
    await showLocalNotification(message);
  } catch (error) {
    platform().log.debug(`백그라운드 알림 표시 실패: ${error}`);
  }
}

/** Runs for a push message while the app is not in the foreground, in a context of its own. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  await platform().firebase.initializeApp();
  await _showBackgroundNotification(message);
}

export function _onForegroundNotificationTap(response: NotificationResponse): void {
  const payload = response.payload ?? "";
  if (payload === "") return;
  // Before the push service is there (the app is still starting, or its start failed) the tap is kept
  // for the page's next connection: a tapped notification is never lost. A tap before the store has
  // loaded is kept once the first frame is up, as the tap that launched the app is.
  if (Registry.isRegistered(FirebaseMessagingService)) PayloadManager.processImmediate(payload);
  else if (StorageUtil.ready) PayloadManager.saveForAppLaunch(payload);
  else addPostFrameCallback(() => PayloadManager.saveForAppLaunch(payload));
}

export function _onBackgroundNotificationTap(response: NotificationResponse): void {
  if (response.payload) PayloadManager.saveForAppLaunch(response.payload);
}
