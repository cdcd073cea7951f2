import type { NotificationChannel, NotificationDetails } from "../platform/LocalNotifications";
import type { RemoteMessage } from "../platform/Messaging";
import { platform } from "../platform/Platform";

/** The channel start-up creates; every push message is shown on it. */
export const highImportanceChannel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "테사린 중요 알림",
  importance: "high",
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const details: NotificationDetails = {
  channelId: highImportanceChannel.id,
  channelName: highImportanceChannel.name,
  channelDescription: highImportanceChannel.description,
  importance: 4,
  priority: 1,
  audioUsage: 5,
  autoCancel: true,
  showWhen: false,
};

const ids = new WeakMap<RemoteMessage, number>();

// Each received message gets a notification id of its own, so none replaces another. A count would start
// again in the background context and in every new process, and replace the notifications still shown.
function notificationIdOf(message: RemoteMessage): number {
  let id = ids.get(message);
  if (id === undefined) {
    id = Math.floor(Math.random() * 0x80000000);
    ids.set(message, id);
  }
  return id;
}

function payloadOf(data: Record<string, string>): string {
  return Object.keys(data).length === 0 ? "" : JSON.stringify(data);
}

/** Shows a push message as a local notification whose payload is its data map as JSON text. */
export async function showLocalNotification(message: RemoteMessage): Promise<void> {
  const title = message.data.title ?? message.notification?.title ?? "테사린";
  const body = message.data.body ?? message.notification?.body ?? "새로운 알림이 도착했습니다.";
  await platform().localNotifications.show(
    notificationIdOf(message),
    title,
    body,
    details,
    payloadOf(message.data),
  );
}
