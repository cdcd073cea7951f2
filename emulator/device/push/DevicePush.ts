import type {
  LocalNotificationsPlatform,
  NotificationResponse,
} from "../../../src/platform/LocalNotifications";
import type { MessagingPlatform, RemoteMessage } from "../../../src/platform/Messaging";
import type { PermissionsPlatform } from "../../../src/platform/Permissions";
import { StateHolder } from "../../../src/toolkit/StateHolder";
import { Emitter } from "../Emitter";
import { host } from "../host";
import type { LaunchCause, ShadeEntry } from "../protocol";

/**
 * The phone's push client and local notifications as this process of the app sees them, fed by the host's
 * push service, and the shade the phone shows.
 */
export class DevicePush extends StateHolder {
  private readonly received = new Emitter<RemoteMessage>();
  private readonly opened = new Emitter<RemoteMessage>();
  private readonly refreshed = new Emitter<string>();
  private onTap: ((response: NotificationResponse) => void) | null = null;

  constructor(
    private readonly launch: LaunchCause,
    public shade: ShadeEntry[],
  ) {
    super();
  }

  showShade(entries: ShadeEntry[]): void {
    this.shade = entries;
    this.update();
  }

  pushReceived(message: RemoteMessage): void {
    this.received.emit(message);
  }

  messageOpened(message: RemoteMessage): void {
    this.opened.emit(message);
  }

  tokenRefreshed(token: string): void {
    this.refreshed.emit(token);
  }

  /** Reaches the app only once it has set up its notifications. */
  notificationTapped(response: NotificationResponse): void {
    this.onTap?.(response);
  }

  messaging(): MessagingPlatform {
    return {
      getToken: () => host("messagingToken"),
      onTokenRefresh: this.refreshed,
      onMessage: this.received,
      onMessageOpenedApp: this.opened,
      getInitialMessage: async () => this.launch.initialMessage ?? null,
      getNotificationSettings: () => host("notificationSettings"),
      // The host runs the background handler in a context of its own, from the background entry.
      onBackgroundMessage: () => undefined,
    };
  }

  localNotifications(permissions: PermissionsPlatform): LocalNotificationsPlatform {
    return {
      initialize: async (settings) => {
        this.onTap = settings.onDidReceiveNotificationResponse;
      },
      createNotificationChannel: async () => undefined,
      show: (id, title, body, _details, payload) => host("showNotification", { id, title, body, payload }),
      getLaunchDetails: async () => {
        const tapped = this.launch.notification;
        return { didLaunchApp: tapped !== undefined, payload: tapped?.payload ?? null };
      },
      // The system dialog from Android 13 on; before it, whether notifications are switched on.
      requestPermission: async () => (await permissions.request("notification")) === "granted",
      activeNotificationCount: async () => this.shade.filter((entry) => entry.shownBy === "app").length,
    };
  }
}
