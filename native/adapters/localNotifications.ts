/*
 * Carries the app's local notifications over to notifee and its taps back. Initialising stores the
 * icon and registers the tap observers; showing puts the payload into the notification's data, and
 * toResponse reads it from there for taps in the foreground, taps in the background and the launch
 * alike. The icon is the one piece of state, held by each adapter, so initialize should come
 * before the first show.
 */
import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  type Event,
  EventType,
  type Notification,
} from "@notifee/react-native";
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationResponse,
} from "../../src/platform/LocalNotifications";

/** The payload travels in the notification's data under this key; notifee's data are text values. */
const payloadKey = "payload";

/**
 * Channels name their importance in words, while a shown notification gives a number, which
 * importanceOf maps. Both "high" and "max" end at HIGH.
 */
const channelImportance: Record<NotificationChannel["importance"], AndroidImportance> = {
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

/** Android's importance levels (0–5); notifee's highest is HIGH, so 5 ("max") shows as HIGH. */
function importanceOf(level: number): AndroidImportance {
  // Read from the top down: 5 and 4 give HIGH, 3 gives DEFAULT, and 0 or a negative level falls
  // through to NONE.
  if (level >= 4) return AndroidImportance.HIGH;
  if (level === 3) return AndroidImportance.DEFAULT;
  if (level === 2) return AndroidImportance.LOW;
  if (level === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

/** A tapped notification's id and payload; a notification of another origin has neither. */
export function toResponse(notification: Notification | undefined): NotificationResponse {
  // Number(undefined) and Number("abc") are both NaN, which isn't an integer, so the id becomes 0;
  // "12" becomes 12.
  const id = Number(notification?.id);
  const payload = notification?.data?.[payloadKey];
  return { id: Number.isInteger(id) ? id : 0, payload: typeof payload === "string" ? payload : null };
}

/**
 * Lets presses through and drops other events, such as a delivery, before the callback sees them.
 */
function onPress(callback: (response: NotificationResponse) => void) {
  return ({ type, detail }: Event) => {
    if (type === EventType.PRESS) callback(toResponse(detail.notification));
  };
}

export function androidLocalNotifications(): LocalNotificationsPlatform {
  // Used by show until initialize has replaced it with the app's own icon.
  let smallIcon = "ic_launcher";
  return {
    initialize: async ({
      defaultIcon,
      onDidReceiveNotificationResponse,
      onDidReceiveBackgroundNotificationResponse,
    }) => {
      // "@mipmap/ic_launcher" names the resource; notifee takes the resource's own name.
      smallIcon = defaultIcon.slice(defaultIcon.lastIndexOf("/") + 1);
      notifee.onForegroundEvent(onPress(onDidReceiveNotificationResponse));
      const background = onPress(onDidReceiveBackgroundNotificationResponse);
      // Notifee expects a background observer that returns a promise, hence the async wrapper.
      notifee.onBackgroundEvent(async (event) => background(event));
    },
    createNotificationChannel: async (channel) => {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channelImportance[channel.importance],
        badge: channel.showBadge,
        ...(channel.playSound ? { sound: "default" } : {}),
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    },
    // The id goes out as text and toResponse makes it a number again, so 7 returns as 7. A null
    // title or body is left out rather than sent, and a null payload leaves the data empty.
    show: async (id, title, body, details, payload) => {
      await notifee.displayNotification({
        id: String(id),
        ...(title === null ? {} : { title }),
        ...(body === null ? {} : { body }),
        data: payload === null ? {} : { [payloadKey]: payload },
        android: {
          channelId: details.channelId,
          smallIcon,
          importance: importanceOf(details.importance),
          autoCancel: details.autoCancel,
          showTimestamp: details.showWhen,
          pressAction: { id: "default" },
        },
      });
    },
    // Null means that no notification started the app. A tapped one without a payload still counts
    // as a launch, with a null payload.
    getLaunchDetails: async () => {
      const initial = await notifee.getInitialNotification();
      if (initial === null) return { didLaunchApp: false, payload: null };
      return { didLaunchApp: true, payload: toResponse(initial.notification).payload };
    },
    requestPermission: async () => {
      const settings = await notifee.requestPermission();
      // Only full authorisation counts as granted; every other status answers false.
      return settings.authorizationStatus === AuthorizationStatus.AUTHORIZED;
    },
    // Counts the notifications on display now, not those shown so far.
    activeNotificationCount: async () => (await notifee.getDisplayedNotifications()).length,
  };
}
