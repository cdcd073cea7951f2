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

/** How long a new notification stays at the top of the screen, as Android's heads-up does. */
export const headsUpMs = 5_000;

/**
 * The phone's push client and local notifications as this process of the app sees them, fed by the host's
 * push service, and the shade the phone shows.
 */
export class DevicePush extends StateHolder {
  private readonly received = new Emitter<RemoteMessage>();
  private readonly opened = new Emitter<RemoteMessage>();
  private readonly refreshed = new Emitter<string>();
  private onTap: ((response: NotificationResponse) => void) | null = null;
  /** The newest notification, over the top of the screen for a few seconds after it came. */
  headsUp: ShadeEntry | null = null;
  private headsUpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly launch: LaunchCause,
    public shade: ShadeEntry[],
  ) {
    super();
  }

  showShade(entries: ShadeEntry[]): void {
    const known = new Set(this.shade.map((entry) => entry.id));
    // Newest first: the first one the shade did not hold is the one that just came.
    const fresh = entries.find((entry) => !known.has(entry.id));
    this.shade = entries;
    if (fresh !== undefined) {
      this.headsUp = fresh;
      clearTimeout(this.headsUpTimer);
      this.headsUpTimer = setTimeout(() => {
        this.headsUp = null;
        this.update();
      }, headsUpMs);
    } else if (!entries.some((entry) => entry.id === this.headsUp?.id)) {
      // Opened or cleared: it leaves the screen with the shade.
      this.headsUp = null;
    }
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
