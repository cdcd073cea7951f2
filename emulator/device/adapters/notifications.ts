import type { LocalNotificationsPlatform } from "../../../src/platform/LocalNotifications";
import type { PermissionsPlatform } from "../../../src/platform/Permissions";

/** Local notifications on a phone whose process was never started by a notification. */
export function emulatorLocalNotifications(permissions: PermissionsPlatform): LocalNotificationsPlatform {
  return {
    initialize: async () => undefined,
    createNotificationChannel: async () => undefined,
    show: async () => undefined,
    getLaunchDetails: async () => ({ didLaunchApp: false, payload: null }),
    // The system dialog from Android 13 on; before it, whether notifications are switched on.
    requestPermission: async () => (await permissions.request("notification")) === "granted",
    activeNotificationCount: async () => 0,
  };
}
