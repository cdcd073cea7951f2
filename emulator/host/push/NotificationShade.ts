import type { NotificationResponse } from "../../../src/platform/LocalNotifications";
import type { RemoteMessage } from "../../../src/platform/Messaging";
import type { LocalNotification, ShadeEntry } from "../../device/protocol";
import { ControlError } from "../ControlError";

/** What a tap on an entry opens: the app's own notification, or a push notification the system showed. */
export type Opened =
  { shownBy: "app"; response: NotificationResponse } | { shownBy: "system"; message: RemoteMessage };

interface Shown {
  entry: ShadeEntry;
  opens: Opened;
}

/**
 * The phone's notification shade. It belongs to the system, so it outlives the app's process; each entry
 * goes away when tapped (every notification of the app cancels itself on a tap).
 */
export class NotificationShade {
  private shown: Shown[] = [];
  private nextId = 1;

  constructor(
    private readonly changed: (entries: ShadeEntry[]) => void,
    /** Whether the app's notifications may show: the system drops them silently otherwise. */
    private readonly mayShow: () => boolean,
  ) {}

  /** Newest first. */
  entries(): ShadeEntry[] {
    return this.shown.map((each) => ({ ...each.entry }));
  }

  get count(): number {
    return this.shown.length;
  }

  /** The app's local notification; one with the id of a notification still shown replaces it. */
  showFromApp(notification: LocalNotification): void {
    if (!this.mayShow()) return;
    const payload = notification.payload ?? "";
    this.shown = this.shown.filter(
      (each) => each.opens.shownBy !== "app" || each.opens.response.id !== notification.id,
    );
    this.add(notification.title ?? "", notification.body ?? "", payload, {
      shownBy: "app",
      response: { id: notification.id, payload },
    });
  }

  /** A push notification the system shows itself while the app is not in the foreground. */
  showFromSystem(message: RemoteMessage, appName: string): void {
    if (!this.mayShow()) return;
    this.add(
      message.notification?.title ?? appName,
      message.notification?.body ?? "",
      JSON.stringify(message.data),
      {
        shownBy: "system",
        message,
      },
    );
  }

  /** Takes the entry out of the shade; what it opens is the system's business. */
  take(id: number): Opened {
    const found = this.shown.find((each) => each.entry.id === id);
    if (found === undefined) throw new ControlError(404, `no notification ${id} in the shade`);
    this.shown = this.shown.filter((each) => each !== found);
    this.changed(this.entries());
    return found.opens;
  }

  private add(title: string, body: string, payload: string, opens: Opened): void {
    const entry: ShadeEntry = {
      id: this.nextId++,
      title,
      body,
      payload,
      shownBy: opens.shownBy,
      time: new Date().toISOString(),
    };
    this.shown = [{ entry, opens }, ...this.shown];
    this.changed(this.entries());
  }
}
