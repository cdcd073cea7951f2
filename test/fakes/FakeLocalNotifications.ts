/*
 * Replaces the notification service with a list in memory: show appends to it and the active count
 * is its length. Initialising and creating a channel do nothing, so show works without them.
 */
import type { LocalNotificationsPlatform, NotificationDetails } from "../../src/platform/LocalNotifications";

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

/** Keeps what the app showed and how often it asked for the permission. */
export class FakeLocalNotifications implements LocalNotificationsPlatform {
  readonly shown: ShownNotification[] = [];
  permissionRequests = 0;

  async initialize(): Promise<void> {}

  async createNotificationChannel(): Promise<void> {}

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }

  async getLaunchDetails(): Promise<null> {
    return null;
  }

  async requestPermission(): Promise<boolean | null> {
    // Counted on each call, and the answer is always a grant.
    this.permissionRequests++;
    return true;
  }

  async activeNotificationCount(): Promise<number> {
    // Counts calls to show: showing id 7 twice gives 2.
    return this.shown.length;
  }
}
