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
  /** Whether the app has read how it was launched: a tap before it does is how it was launched. */
  private launchRead = { message: false, notification: false };
  /** Taps on the system's notifications before the app listens for them, in order. */
  private heldOpens: RemoteMessage[] = [];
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

  /**
   * A tap while the app is still starting reaches it as the phone's push client gives it: as the message
   * that launched the app while the app has not asked for that yet, or once the app listens for taps.
   */
  messageOpened(message: RemoteMessage): void {
    if (this.opened.listening) this.opened.emit(message);
    else if (!this.launchRead.message && this.launch.initialMessage === undefined)
      this.launch.initialMessage = message;
    else this.heldOpens.push(message);
  }

  tokenRefreshed(token: string): void {
    this.refreshed.emit(token);
  }

  /** Before the app has set up its notifications, a tap is what launched it, as on the phone. */
  notificationTapped(response: NotificationResponse): void {
    if (this.onTap !== null) this.onTap(response);
    else if (!this.launchRead.notification) this.launch.notification = response;
  }

  messaging(): MessagingPlatform {
    return {
      getToken: () => host("messagingToken"),
      onTokenRefresh: this.refreshed,
      onMessage: this.received,
      onMessageOpenedApp: {
        listen: (onData) => {
          const subscription = this.opened.listen(onData);
          const held = this.heldOpens;
          this.heldOpens = [];
          for (const message of held) onData(message);
          return subscription;
        },
      },
      getInitialMessage: async () => {
        this.launchRead.message = true;
        return this.launch.initialMessage ?? null;
      },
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
        this.launchRead.notification = true;
        const tapped = this.launch.notification;
        return { didLaunchApp: tapped !== undefined, payload: tapped?.payload ?? null };
      },
      // The system dialog from Android 13 on; before it, whether notifications are switched on.
      requestPermission: async () => (await permissions.request("notification")) === "granted",
      activeNotificationCount: async () => this.shade.filter((entry) => entry.shownBy === "app").length,
    };
  }
}
