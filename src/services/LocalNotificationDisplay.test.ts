/*
 * Checks how a push message becomes a local notification: where its text comes from, what payload
 * and id it carries, and what happens when showing it fails. The fake show() records its arguments
 * in shown, or throws when failure is set. Most cases call showLocalNotification() directly; the
 * last goes through the background handler, which logs the error that the direct call would pass
 * on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { _firebaseMessagingBackgroundHandler } from "../app/notificationCallbacks";
import type { LocalNotificationsPlatform } from "../platform/LocalNotifications";
import type { RemoteMessage } from "../platform/Messaging";
import { showLocalNotification } from "./LocalNotificationDisplay";

interface Shown {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  /** A tap removes the notification; no time is shown on it. */
  autoCancel: boolean;
  showWhen: boolean;
  payload: string | null;
}

let shown: Shown[];
/**
 * Read at the moment show() is called, so a test can set it after the platform is installed.
 */
let failure: Error | null;

function message(
  data: Record<string, string>,
  notification: RemoteMessage["notification"] = null,
): RemoteMessage {
  return { messageId: null, data, notification };
}

describe("showLocalNotification", () => {
  beforeEach(() => {
    shown = [];
    failure = null;
    installFakePlatform({
      firebase: { initializeApp: async () => {}, app: () => ({ name: "[DEFAULT]" }) },
      localNotifications: {
        show: async (id, title, body, details, payload) => {
          if (failure) throw failure;
          shown.push({
            id,
            title,
            body,
            channelId: details.channelId,
            autoCancel: details.autoCancel,
            showWhen: details.showWhen,
            payload,
          });
        },
      } as Partial<LocalNotificationsPlatform> as LocalNotificationsPlatform,
    });
  });

  // Title and body are each looked up in the data, then the notification part, then the defaults.
  // The first row fills both sources, so "T" and "B" prove that the data wins.
  it.each([
    ["the data's title and body", message({ title: "T", body: "B" }, { title: "n", body: "m" }), "T", "B"],
    ["the notification part", message({}, { title: "n", body: "m" }), "n", "m"],
    ["the defaults", message({}), "테사린", "새로운 알림이 도착했습니다."],
  ])("shows %s", async (_name, received, title, body) => {
    await showLocalNotification(received);
    expect(shown).toEqual([
      expect.objectContaining({
        title,
        body,
        channelId: "high_importance_channel",
        autoCancel: true,
        showWhen: false,
      }),
    ]);
  });

  // Ids are drawn at random from 0 up to 2^31 - 1 and remembered per message object, so two
  // messages practically never share one and the second does not replace the first.
  it("carries the data map as JSON text, or empty text for no data, under an id of each message's own", async () => {
    await showLocalNotification(message({ type: "notice", pathParameters: "id=1" }));
    await showLocalNotification(message({}));
    expect(shown.map((entry) => entry.payload)).toEqual(['{"type":"notice","pathParameters":"id=1"}', ""]);
    expect(shown[0]!.id).not.toBe(shown[1]!.id);
  });

  it("logs a failed display in the background instead of failing", async () => {
    failure = new Error("no channel");
    // Installed again to get hold of the returned fake, whose log lines are read below.
    const platform = installFakePlatform({
      firebase: { initializeApp: async () => {}, app: () => ({ name: "[DEFAULT]" }) },
      localNotifications: {
        show: async () => Promise.reject(failure),
      } as Partial<LocalNotificationsPlatform> as LocalNotificationsPlatform,
    });
    await _firebaseMessagingBackgroundHandler(message({ title: "T" }));
    expect(platform.log.lines).toEqual(["백그라운드 알림 표시 실패: Error: no channel"]);
  });
});
