import type { LocalNotificationsPlatform } from "../../../src/platform/LocalNotifications";

/** Local notifications on a phone whose process was never started by a notification. */
export function emulatorLocalNotifications(): LocalNotificationsPlatform {
  return {
    initialize: async () => undefined,
    createNotificationChannel: async () => undefined,
    show: async () => undefined,
    getLaunchDetails: async () => ({ didLaunchApp: false, payload: null }),
    requestPermission: async () => true,
    activeNotificationCount: async () => 0,
  };
}
