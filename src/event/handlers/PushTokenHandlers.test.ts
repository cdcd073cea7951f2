/*
 * Exercises the device information and push token requests, mostly from the page event through
 * EventController to the bridge port, and checks both the answers and the order in which messages
 * reach the page. The port set by connect parses each message into a shared list, which the cases
 * then inspect. Most cases set the token and permission on the fakes before startPush; a case that
 * skips startPush has no push service registered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { FakeDeviceInfo } from "../../../test/fakes/FakeDeviceInfo";
import { FakeLocalNotifications } from "../../../test/fakes/FakeLocalNotifications";
import { FakeMessaging } from "../../../test/fakes/FakeMessaging";
import { FakePackageInfo } from "../../../test/fakes/FakePackageInfo";
import { pageEvent } from "../../../test/fakes/FakePage";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import { BridgeManager } from "../../manager/BridgeManager";
import type { JsonObject } from "../../platform/Json";
import { FirebaseMessagingService } from "../../services/FirebaseMessagingService";
import { Registry } from "../../toolkit/Registry";
import { StorageUtil } from "../../utils/StorageUtil";
import { Event } from "../Event";
import { EventController } from "../EventController";
import { SendFcmTokenHandler } from "./SendFcmTokenHandler";

let os: FakePlatform;
let messaging: FakeMessaging;
let device: FakeDeviceInfo;
let posted: JsonObject[];

/**
 * The callback looks up the posted variable on each message, so it fills the list that beforeEach
 * has just created. Parsing the text back lets the cases compare objects and not strings.
 */
function connect(): void {
  BridgeManager.instance.port = { postMessage: (text) => posted.push(JSON.parse(text)), onmessage: null };
}

/** Sends a page request through the controller; resolves with everything posted until its answer. */
async function request(type: string, request: JsonObject | null = null): Promise<JsonObject[]> {
  const id = `page_${type}`;
  await EventController.process(Event.fromJson(pageEvent(id, type, request)));
  // The answer may be posted after process has resolved, so up to 50 timer turns are allowed for
  // it. If it never comes, the list is returned as it stands and the case fails on its own
  // comparison and not on a timeout.
  for (let turn = 0; turn < 50 && !posted.some((event) => event.id === id); turn++)
    await new Promise((resolve) => setTimeout(resolve, 0));
  return posted;
}

/**
 * Matches by id because a native event of the same type can come before the answer. Gives
 * undefined when there is no answer.
 */
function answerOf(events: JsonObject[], type: string): unknown {
  return events.find((event) => event.id === `page_${type}`)?.response;
}

/**
 * Registering the service is what lets the handlers find it; without this step they fail with
 * "FirebaseMessagingService not found".
 */
async function startPush(): Promise<FirebaseMessagingService> {
  await StorageUtil.init();
  const service = Registry.put(FirebaseMessagingService, () => new FirebaseMessagingService());
  await service.initialize();
  return service;
}

beforeEach(() => {
  installConfig(production);
  messaging = new FakeMessaging();
  device = new FakeDeviceInfo(34, "a1b2c3d4e5f60718");
  os = installFakePlatform({
    messaging,
    deviceInfo: device,
    localNotifications: new FakeLocalNotifications(),
    packageInfo: new FakePackageInfo("com.ovrix.tessarinapp", "2.3.4"),
    appLifecycle: { states: new Emitter() },
  });
  posted = [];
  // Clearing the instance before connect keeps a bridge from the previous case out of this one.
  BridgeManager._instance = null;
  connect();
});

// The registry outlives a single case, so without the reset the cases about an unregistered
// service could find the one an earlier case put there.
afterEach(() => Registry.reset());

describe("getDeviceInfo", () => {
  it("answers a null token before the push client has one, with the rest filled", async () => {
    await startPush();
    const events = await request("getDeviceInfo");
    expect(answerOf(events, "getDeviceInfo")).toEqual({
      token: null,
      deviceId: "a1b2c3d4e5f60718",
      appVersion: "2.3.4",
      tenantId: production.tenantId,
    });
    // With no token there must be no "sendFcmToken" event, only the answer.
    expect(events.map((event) => event.type)).toEqual(["getDeviceInfo"]);
  });

  it("with notifications allowed, sends the token event first and the answer second", async () => {
    messaging.token = "token-1";
    await startPush();
    const events = await request("getDeviceInfo");
    // The order matters: the native token event is posted while the request is still being
    // handled, so the page has it before the answer.
    expect(events.map((event) => event.type)).toEqual(["sendFcmToken", "getDeviceInfo"]);
    expect(events[0]?.request).toEqual({ fcmToken: "token-1", deviceId: "a1b2c3d4e5f60718" });
    expect(answerOf(events, "getDeviceInfo")).toMatchObject({ token: "token-1" });
  });

  it("without the permission, only the answer arrives", async () => {
    messaging.token = "token-1";
    // The token exists but the permission is denied, and that alone must hold back the native
    // event.
    messaging.authorizationStatus = "denied";
    await startPush();
    const events = await request("getDeviceInfo");
    expect(events.map((event) => event.type)).toEqual(["getDeviceInfo"]);
  });

  it("answers Unknown ID when the device has no identifier", async () => {
    // A null identifier is a normal result with its own text; a failing identifier service instead
    // leads to the fallback below, where deviceId is empty.
    device.id = null;
    await startPush();
    expect(answerOf(await request("getDeviceInfo"), "getDeviceInfo")).toMatchObject({
      deviceId: "Unknown ID",
    });
  });

  // The last two cases break a service after startPush, so startup succeeds and just the request
  // fails. The first arranges nothing, since beforeEach registers no push service.
  it.each<[string, () => Promise<unknown>, string]>([
    ["the push service was never registered", async () => undefined, "FirebaseMessagingService not found"],
    [
      "the package information fails",
      async () => {
        await startPush();
        os.packageInfo = { fromPlatform: () => Promise.reject(new Error("no package")) };
      },
      "Error: no package",
    ],
    [
      "the device identifier service fails",
      async () => {
        await startPush();
        device.failure = new Error("no id");
      },
      "Error: no id",
    ],
  ])("answers the fallback when %s, with the error line", async (_case, arrange, description) => {
    await arrange();
    // One failing step discards the whole result: token, deviceId and appVersion fall back
    // together, while tenantId still comes from the configuration.
    expect(answerOf(await request("getDeviceInfo"), "getDeviceInfo")).toEqual({
      token: null,
      deviceId: "",
      appVersion: "",
      tenantId: production.tenantId,
    });
    expect(os.log.lines).toEqual([
      expect.stringContaining("ERROR Error getting FCM token and device info: "),
    ]);
    expect(os.log.lines[0]).toContain(description);
  });
});

describe("sendFcmToken", () => {
  it("sends a native event of the same type before its answer; the page tells them apart by id", async () => {
    messaging.token = "token-2";
    await startPush();
    // The members sent by the page are not used; the event below carries the service's token and
    // the device's own identifier.
    const events = await request("sendFcmToken", { fcmToken: "ignored", deviceId: "ignored" });
    expect(events.map((event) => event.id)).toEqual([
      expect.stringMatching(/^native_sendFcmToken_\d+$/),
      "page_sendFcmToken",
    ]);
    expect(events[0]?.request).toEqual({ fcmToken: "token-2", deviceId: "a1b2c3d4e5f60718" });
    expect(answerOf(events, "sendFcmToken")).toEqual({ success: true, error: null });
  });

  it.each<[string, string | null, boolean]>([
    ["there is no token", null, true],
    ["the bridge is not connected", "token-3", false],
  ])("answers success, sending nothing, when %s", async (_case, token, connected) => {
    messaging.token = token;
    await startPush();
    // Disconnected after startPush, so the service starts as usual and finds no port only when
    // asked to send.
    if (!connected) BridgeManager.instance.port = null;
    // The handler is called directly and its response read from the event, because without a port
    // no answer could reach the posted list.
    const event = Event.fromJson(pageEvent("page_1", "sendFcmToken", { fcmToken: null, deviceId: "x" }));
    await new SendFcmTokenHandler().handle(event);
    expect(event.response?.toJson()).toEqual({ success: true, error: null });
    expect(posted).toEqual([]);
    // Having nothing to send is not an error: the one log line is the same as after a real send.
    expect(os.log.lines).toEqual(["INFO FCM token send request handled"]);
  });

  it("answers false with the description when the push service was never registered", async () => {
    const events = await request("sendFcmToken", { fcmToken: null, deviceId: "x" });
    expect(answerOf(events, "sendFcmToken")).toEqual({
      success: false,
      error: expect.stringContaining("FirebaseMessagingService not found"),
    });
    expect(os.log.lines).toEqual([expect.stringMatching(/^ERROR Error handling FCM token send request: /)]);
  });
});
