/*
 * Checks the translation between the app's notification types and notifee's, in both directions.
 * Notifee is a jest mock here, so the tests read the arguments of its latest call, feed its
 * registered observer by hand, or queue the answer it gives next. Each test makes its own adapter,
 * because the small icon is state kept inside it.
 */
import { describe, expect, it, jest } from "@jest/globals";
import notifee, { AndroidImportance, EventType } from "@notifee/react-native";
import type { NotificationDetails } from "../../src/platform/LocalNotifications";
import { androidLocalNotifications, toResponse } from "./localNotifications";

const mocked = jest.mocked(notifee);

/**
 * Importance 4 is expected as HIGH below. The channel's name and description, the priority and the
 * audio usage don't appear in the displayed notification.
 */
const details: NotificationDetails = {
  channelId: "high_importance_channel",
  channelName: "High Importance Notifications",
  channelDescription: "중요 알림",
  importance: 4,
  priority: 1,
  audioUsage: 5,
  autoCancel: true,
  showWhen: false,
};

describe("the Android local notifications", () => {
  it("shows a notification on its channel with the payload in its data", async () => {
    const notifications = androidLocalNotifications();
    await notifications.initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onDidReceiveNotificationResponse: () => undefined,
      onDidReceiveBackgroundNotificationResponse: () => undefined,
    });
    await notifications.show(7, "제목", null, details, '{"type":"culture"}');
    expect(mocked.displayNotification).toHaveBeenLastCalledWith({
      id: "7",
      title: "제목",
      data: { payload: '{"type":"culture"}' },
      android: {
        channelId: "high_importance_channel",
        smallIcon: "ic_launcher",
        importance: AndroidImportance.HIGH,
        autoCancel: true,
        showTimestamp: false,
        pressAction: { id: "default" },
      },
    });
  });

  it("creates the channel with the library's importance and only the sound it asks for", async () => {
    await androidLocalNotifications().createNotificationChannel({
      id: "high_importance_channel",
      name: "High Importance Notifications",
      description: "중요 알림",
      importance: "max",
      showBadge: true,
      playSound: false,
      enableVibration: true,
      enableLights: false,
    });
    // "max" arrives as HIGH, the highest level the adapter uses. No sound is named, because
    // playSound is false.
    expect(mocked.createChannel).toHaveBeenLastCalledWith({
      id: "high_importance_channel",
      name: "High Importance Notifications",
      description: "중요 알림",
      importance: AndroidImportance.HIGH,
      badge: true,
      vibration: true,
      lights: false,
    });
  });

  it("hands taps to the foreground callback and ignores the library's other events", async () => {
    const taps: unknown[] = [];
    await androidLocalNotifications().initialize({
      defaultIcon: "@mipmap/ic_launcher",
      onDidReceiveNotificationResponse: (response) => taps.push(response),
      onDidReceiveBackgroundNotificationResponse: () => undefined,
    });
    // The observer that initialize has just registered, taken from the mock so that the test can
    // send it events.
    const observer = mocked.onForegroundEvent.mock.lastCall![0];
    // Only the second event is a press, so one tap is recorded, with the id "3" turned back into
    // the number 3.
    observer({ type: EventType.DELIVERED, detail: { notification: { id: "3" } } });
    observer({ type: EventType.PRESS, detail: { notification: { id: "3", data: { payload: "p" } } } });
    expect(taps).toEqual([{ id: 3, payload: "p" }]);
  });

  it("tells a launch from a tap from an ordinary launch", async () => {
    // Each queued answer serves one call, so the ordinary launch and the launch from a tap don't
    // mix.
    mocked.getInitialNotification.mockResolvedValueOnce(null);
    await expect(androidLocalNotifications().getLaunchDetails()).resolves.toEqual({
      didLaunchApp: false,
      payload: null,
    });
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { id: "5", data: { payload: "tapped" } },
      pressAction: { id: "default" },
    });
    await expect(androidLocalNotifications().getLaunchDetails()).resolves.toEqual({
      didLaunchApp: true,
      payload: "tapped",
    });
  });

  // A missing id and one that isn't a number both give 0, while "12" gives 12. A payload that
  // isn't there is null, never undefined.
  it.each([
    [undefined, { id: 0, payload: null }],
    [{ id: "not a number" }, { id: 0, payload: null }],
    [
      { id: "12", data: { payload: "x" } },
      { id: 12, payload: "x" },
    ],
  ])("reads the tapped notification %j as %j", (notification, response) => {
    expect(toResponse(notification)).toEqual(response);
  });
});
