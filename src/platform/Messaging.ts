import type { Stream } from "./Stream";

export interface RemoteMessage {
  messageId: string | null;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

/** The push-messaging client bound to the default cloud application. */
export interface MessagingPlatform {
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Stream<string>;
  readonly onMessage: Stream<RemoteMessage>;
  readonly onMessageOpenedApp: Stream<RemoteMessage>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }>;
  /** Registers the handler that runs for messages while the app is not in the foreground. */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
}
