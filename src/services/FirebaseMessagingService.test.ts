/*
 * Runs the messaging service against fakes of the push client, notifications, app lifecycle,
 * device info and storage, and records what reaches the page through a bridge port. beforeEach
 * makes the fakes, a test sets their answers, and started() installs them and runs initialize(),
 * so an answer meant for start-up has to be set before that call. connect() is a separate step,
 * which lets a test choose whether the page is there yet. Work the service starts without
 * returning a promise is given time by settle() before its results are read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../emulator/device/Emitter";
import { FakeDeviceInfo } from "../../test/fakes/FakeDeviceInfo";
import { FakeLocalNotifications } from "../../test/fakes/FakeLocalNotifications";
import { FakeMessaging } from "../../test/fakes/FakeMessaging";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import { BridgeManager } from "../manager/BridgeManager";
import type { AppLifecycleState } from "../platform/AppLifecycle";
import type { Json } from "../platform/Json";
import type { RemoteMessage } from "../platform/Messaging";
import { Registry } from "../toolkit/Registry";
import { PayloadManager } from "../utils/PayloadManager";
import { StorageUtil } from "../utils/StorageUtil";
import { FirebaseMessagingService } from "./FirebaseMessagingService";

let messaging: FakeMessaging;
let notifications: FakeLocalNotifications;
let lifecycle: Emitter<AppLifecycleState>;
let deviceInfo: FakeDeviceInfo;
/**
 * Messages sent through the port, parsed back from JSON text and kept in the order of sending.
 */
let posted: { type: string; request: unknown }[];

/**
 * With the notification part null, a shown title or body can only come from the data map.
 */
function message(data: Record<string, string>): RemoteMessage {
  return { messageId: null, data, notification: null };
}

function connect(): void {
  BridgeManager.instance.port = { postMessage: (text) => posted.push(JSON.parse(text)), onmessage: null };
}

/**
 * The platform goes in before the service is built, because the service's field initialisers read
 * messaging and localNotifications from it. Storage is initialised before initialize(), which
 * falls back to the stored token.
 */
async function started(stored: Record<string, Json> = {}): Promise<FirebaseMessagingService> {
  installFakePlatform({
    messaging,
    localNotifications: notifications,
    appLifecycle: { states: lifecycle },
    deviceInfo,
    keyValue: new MemoryKeyValue(stored),
  });
  await StorageUtil.init();
  const service = Registry.put(FirebaseMessagingService, () => new FirebaseMessagingService());
  await service.initialize();
  return service;
}

/**
 * Lifecycle and foreground handlers drop their promises, so there is nothing to await; five
 * microtask turns let their short chains of awaits finish.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

describe("FirebaseMessagingService", () => {
  beforeEach(() => {
    messaging = new FakeMessaging();
    notifications = new FakeLocalNotifications();
    lifecycle = new Emitter();
    deviceInfo = new FakeDeviceInfo(34, "a1b2c3");
    posted = [];
    // Otherwise a port set by connect() in one test would leave the next one already connected.
    BridgeManager._instance = null;
  });

  afterEach(() => Registry.reset());

  describe("token", () => {
    it("keeps and stores the token the push client gives, and every refreshed one", async () => {
      messaging.token = "t-1";
      // The stored "old" must lose: it is read only when the push client answers null.
      const service = await started({ fcm_token: "old" });
      expect(service.fcmToken).toBe("t-1");
      messaging.onTokenRefresh.emit("t-2");
      expect(service.fcmToken).toBe("t-2");
      expect(StorageUtil.getValue("fcm_token")).toBe("t-2");
    });

    it("uses the token stored by an earlier run when the push client has none", async () => {
      const service = await started({ fcm_token: "stored" });
      expect(service.fcmToken).toBe("stored");
    });

    // Storage can hold any JSON value, and only a string passes the typeof check. The token
    // therefore stays null, and sending stops before an event is made.
    it.each([123, true, { token: "t" }])(
      "sends the page no token when what is stored is not a text (%j)",
      async (stored) => {
        const service = await started({ fcm_token: stored });
        connect();
        await service.sendFcmTokenToBridge();
        expect([service.fcmToken, posted]).toEqual([null, []]);
      },
    );

    // The failure is swallowed inside _getToken(), so start-up still completes and reads the
    // device id. Each send runs _getToken() again, which is how "late" is picked up here.
    it("starts without a token when the push client fails, and asks again later", async () => {
      messaging.tokenFailure = new Error("SERVICE_NOT_AVAILABLE");
      const service = await started();
      expect(service.fcmToken).toBeNull();
      connect();
      messaging.tokenFailure = null;
      messaging.token = "late";
      await service.sendFcmTokenToBridge();
      expect(posted).toEqual([
        expect.objectContaining({ type: "sendFcmToken", request: { fcmToken: "late", deviceId: "a1b2c3" } }),
      ]);
    });
  });

  // The failure row also has an id, so "Unknown" can only come from the catch branch, while
  // "Unknown ID" stands for a null answer.
  it.each<[string, string | null, Error | null, string]>([
    ["the Android id", "f00d", null, "f00d"],
    ["none", null, null, "Unknown ID"],
    ["a failure", "f00d", new Error("no id"), "Unknown"],
  ])("takes %s as the device id", async (_name, id, failure, expected) => {
    deviceInfo.id = id;
    deviceInfo.failure = failure;
    const service = await started();
    expect(service.deviceId).toBe(expected);
  });

  describe("back in the foreground", () => {
    it("tells the connected page of the resume and the token, once per resume", async () => {
      messaging.token = "t-1";
      await started();
      connect();
      // Of these six states only "resumed" passes the observer's check, so one trip to the
      // background and back gives one pair of events.
      for (const state of ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"] as const)
        lifecycle.emit(state);
      await settle();
      // The order is fixed: the resume event is sent without awaiting anything, while the token
      // event first awaits _getToken().
      expect(posted.map((event) => event.type)).toEqual(["appResume", "sendFcmToken"]);
      // The pattern ends in digits, colons or dots, so a timestamp with a trailing Z or a zone
      // offset would not match.
      expect(posted[0]!.request).toEqual({ timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+$/) });
    });

    it("sends nothing while the bridge is not connected, or without a token", async () => {
      await started();
      lifecycle.emit("resumed");
      await settle();
      // The resume above was stopped by the missing connection; from here the page is connected
      // and the null token alone stops the send.
      connect();
      await FirebaseMessagingService.instance.sendFcmTokenToBridge();
      expect(posted).toEqual([]);
    });

    it("stops listening once closed", async () => {
      await started();
      connect();
      // Resetting the registry closes the service, whose onClose() removes the lifecycle observer.
      // A resume event needs no token, so one would be posted if the observer were still there.
      Registry.reset();
      lifecycle.emit("resumed");
      await settle();
      expect(posted).toEqual([]);
    });
  });

  describe("messages", () => {
    it("shows a foreground message as a notification", async () => {
      await started();
      messaging.onMessage.emit(message({ title: "공연", body: "오늘", type: "notice" }));
      await settle();
      expect(notifications.shown).toEqual([
        expect.objectContaining({
          title: "공연",
          body: "오늘",
          payload: '{"title":"공연","body":"오늘","type":"notice"}',
        }),
      ]);
    });

    // No settle() is needed, as delivery happens within the emit. The page gets pathParameters
    // encoded as JSON, so id=4 arrives with quotes around it, and type as a field beside it.
    it("hands an opened notification to the connected page at once", async () => {
      await started();
      connect();
      messaging.onMessageOpenedApp.emit(message({ pathParameters: "id=4", type: "event" }));
      expect(posted).toEqual([
        expect.objectContaining({ type: "pushNotification", request: { payload: '"id=4"', type: "event" } }),
      ]);
      expect(PayloadManager.getPendingPayload()).toBeNull();
    });

    // The launch message is read during initialize(), before a port exists. What is kept is the
    // whole data map as JSON text, not the payload and type pair a connected page receives.
    it("keeps the notification that launched the app until the page connects", async () => {
      messaging.initialMessage = message({ pathParameters: "id=9", type: "event" });
      await started();
      expect(posted).toEqual([]);
      expect(PayloadManager.getPendingPayload()).toBe('{"pathParameters":"id=9","type":"event"}');
    });
  });

  describe("permission", () => {
    it.each<[string, FakeMessaging["authorizationStatus"], boolean]>([
      ["authorised", "authorized", true],
      ["provisional", "provisional", true],
      ["denied", "denied", false],
      ["not determined", "notDetermined", false],
      ["a failure to ask", new Error("unavailable"), false],
    ])("counts %s as %s", async (_name, status, expected) => {
      messaging.authorizationStatus = status;
      const service = await started();
      expect(await service.hasNotificationPermission()).toBe(expected);
    });

    it("asks the local notifications for the permission", async () => {
      const service = await started();
      await service.requestPermission();
      expect(notifications.permissionRequests).toBe(1);
    });
  });
});
