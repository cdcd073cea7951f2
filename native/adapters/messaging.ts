/*
 * Adapts the Firebase messaging library to the app's messaging interface. Messages arriving in the
 * foreground, by a tap, at launch or in the background pass through one conversion, so the app
 * sees a single shape with null where the library leaves a field out. Subscriptions are wrapped as
 * streams, and each call obtains the messaging instance when it runs.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  type RemoteMessage as LibraryMessage,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from "@react-native-firebase/messaging";
import type {
  AuthorizationStatus as AppAuthorizationStatus,
  MessagingPlatform,
  RemoteMessage,
} from "../../src/platform/Messaging";
import { firebaseClient, hasDefaultApp } from "./firebase";
import { listenerStream } from "./stream";

/**
 * Two library statuses share the name "provisional", so the mapping can't be reversed.
 */
const statuses = new Map<number, AppAuthorizationStatus>([
  [AuthorizationStatus.NOT_DETERMINED, "notDetermined"],
  [AuthorizationStatus.DENIED, "denied"],
  [AuthorizationStatus.AUTHORIZED, "authorized"],
  [AuthorizationStatus.PROVISIONAL, "provisional"],
  [AuthorizationStatus.EPHEMERAL, "provisional"],
]);

/** Only text values reach the app: the push service delivers data values as text anyway. */
export function toRemoteMessage(message: LibraryMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // A value that isn't text is dropped with its key, not converted: `{ title: "a", count: 3 }`
    // becomes `{ title: "a" }`.
    if (typeof value === "string") data[key] = value;
  }
  // A message carrying data alone has no notification and gets null, whereas a notification
  // without a body keeps its title and gets a null body.
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    data,
    notification:
      notification === undefined
        ? null
        : { title: notification.title ?? null, body: notification.body ?? null },
  };
}

export function androidMessaging(): MessagingPlatform {
  const messaging = firebaseClient(getMessaging);
  return {
    // `||` rather than `??` turns an empty token into null too; a rejected request still reaches
    // the caller.
    getToken: async () => (await getToken(messaging())) || null,
    onTokenRefresh: listenerStream((listener) => onTokenRefresh(messaging(), listener)),
    onMessage: listenerStream((listener) =>
      onMessage(messaging(), (message) => listener(toRemoteMessage(message))),
    ),
    onMessageOpenedApp: listenerStream((listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(toRemoteMessage(message))),
    ),
    getInitialMessage: async () => {
      const message = await getInitialNotification(messaging());
      return message === null ? null : toRemoteMessage(message);
    },
    // A status this app doesn't know counts as refused: nothing is sent on a guess.
    getNotificationSettings: async () => ({
      authorizationStatus: statuses.get(await hasPermission(messaging())) ?? "denied",
    }),
    // Without a default app no message can arrive, and there is nothing to register the handler with.
    onBackgroundMessage: (handler) => {
      if (hasDefaultApp())
        setBackgroundMessageHandler(messaging(), (message) => handler(toRemoteMessage(message)));
    },
  };
}
