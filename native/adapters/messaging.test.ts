/*
 * Runs the messaging adapter against bare mocks of the push library and compares what comes out
 * with the app's own message, token and permission shapes. The tests share the mock functions
 * through `library`. Each queues an answer that serves a single call, then calls the adapter, so
 * the answer has to be queued first.
 */
import { describe, expect, it, jest } from "@jest/globals";

// The library ships no jest mock: a stand-in of the functions the adapter calls.
jest.mock("@react-native-firebase/messaging", () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  hasPermission: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const library = jest.requireMock("@react-native-firebase/messaging") as Record<string, jest.Mock>;
/**
 * Required in place, after the mock is registered, so the adapter binds to the mocked functions
 * and builds its status table from the mocked numbers.
 */
const { androidMessaging, toRemoteMessage } = require("./messaging") as typeof import("./messaging");

describe("the Android push messaging", () => {
  it("keeps a message's text data and its notification, and drops what isn't text", () => {
    expect(
      toRemoteMessage({
        messageId: "m1",
        data: { title: "공연", pathParameters: '{"id":"7"}', count: 3 as never },
        notification: { title: "제목" },
        fcmOptions: {},
      }),
    ).toEqual({
      messageId: "m1",
      data: { title: "공연", pathParameters: '{"id":"7"}' },
      notification: { title: "제목", body: null },
    });
    // Missing parts get a fixed form: null for the id and the notification, but an empty object
    // for the data, so a reader can look up keys without a check.
    expect(toRemoteMessage({ fcmOptions: {} })).toEqual({ messageId: null, data: {}, notification: null });
  });

  it.each([
    [1, "authorized"],
    [0, "denied"],
    [-1, "notDetermined"],
    [2, "provisional"],
    [42, "denied"],
  ])("reads the permission %s as %s", async (status, name) => {
    // 42 has no entry in the adapter's table, so its lookup falls back to "denied".
    library.hasPermission!.mockResolvedValueOnce(status as never);
    await expect(androidMessaging().getNotificationSettings()).resolves.toEqual({
      authorizationStatus: name,
    });
  });

  it("answers no token for an empty one, and streams messages until cancelled", async () => {
    library.getToken!.mockResolvedValueOnce("" as never);
    await expect(androidMessaging().getToken()).resolves.toBeNull();

    const unsubscribe = jest.fn();
    library.onMessage!.mockReturnValueOnce(unsubscribe);
    const received: unknown[] = [];
    const subscription = androidMessaging().onMessage.listen((message) => received.push(message));
    // The adapter passes the messaging instance first and its listener second; calling that
    // listener plays the library delivering a message. It exists only once `listen` has
    // subscribed.
    const listener = library.onMessage!.mock.lastCall![1] as (message: unknown) => void;
    listener({ messageId: "m2", data: {}, fcmOptions: {} });
    subscription.cancel();
    expect(received).toEqual([{ messageId: "m2", data: {}, notification: null }]);
    expect(unsubscribe).toHaveBeenCalled();
  });

  it("passes a failed token request on", async () => {
    library.getToken!.mockRejectedValueOnce(new Error("SERVICE_NOT_AVAILABLE") as never);
    await expect(androidMessaging().getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });
});
