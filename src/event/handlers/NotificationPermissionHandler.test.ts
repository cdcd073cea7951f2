/*
 * Drives the notification request from page message to answer and checks the order in which
 * messages reach the page. The fakes share one permission state: the push service's dialog changes
 * it, and the handler reads it back. An emitter stands for the app's lifecycle, so a case decides
 * when the user returns from the settings. Most cases need the push service started first, and the
 * one that expects it to be absent leaves that step out.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../../emulator/device/Emitter";
import { FakeDeviceInfo } from "../../../test/fakes/FakeDeviceInfo";
import { FakeLocalNotifications } from "../../../test/fakes/FakeLocalNotifications";
import { FakeMessaging } from "../../../test/fakes/FakeMessaging";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakePermissions } from "../../../test/fakes/FakePermissions";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { BridgeManager } from "../../manager/BridgeManager";
import type { AppLifecycleState } from "../../platform/AppLifecycle";
import type { JsonObject } from "../../platform/Json";
import type { PermissionStatus } from "../../platform/Permissions";
import { FirebaseMessagingService } from "../../services/FirebaseMessagingService";
import { Registry } from "../../toolkit/Registry";
import { StorageUtil } from "../../utils/StorageUtil";
import { Event } from "../Event";
import { NotificationPermissionHandler } from "./NotificationPermissionHandler";

/**
 * Assigned anew before each case, so a case may change them freely without affecting the next.
 */
let permissions: FakePermissions;
let device: FakeDeviceInfo;
let messaging: FakeMessaging;
let lifecycle: Emitter<AppLifecycleState>;
let posted: string[];

/**
 * A zero timeout fires after the pending promise callbacks, so the handler has gone as far as it
 * can without a further event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the request; `posted` gets the answer's type after whatever the handler sent before it. */
async function answer(): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", "requestNotificationPermission", null));
  await new NotificationPermissionHandler().handle(event);
  posted.push("answer");
  return event.response?.toJson() ?? null;
}

/**
 * Runs after the outer beforeEach, because the service has to start on the fakes installed there.
 * The cases that expect nothing but "answer" also show that starting it posts nothing to the page.
 */
async function startPush(): Promise<void> {
  await StorageUtil.init();
  await Registry.put(FirebaseMessagingService, () => new FirebaseMessagingService()).initialize();
}

beforeEach(() => {
  permissions = new FakePermissions();
  device = new FakeDeviceInfo(34);
  messaging = new FakeMessaging();
  messaging.token = "token-1";
  // The settings visit accepts either this value or the permission status. Keeping it at "denied"
  // leaves the decision to the status a case sets.
  messaging.authorizationStatus = "denied";
  lifecycle = new Emitter();
  // The push service's request shows the system dialog, as the local-notifications client does.
  const notifications = new FakeLocalNotifications();
  // Routed through the permission fake so that the dialog is counted in `requested` and its answer
  // shows up in the handler's second status read.
  notifications.requestPermission = async () => (await permissions.request("notification")) === "granted";
  installFakePlatform({
    permissions,
    deviceInfo: device,
    messaging,
    localNotifications: notifications,
    appLifecycle: { states: lifecycle },
  });
  posted = [];
  // Clearing the instance makes the getter on the next line build a new manager, so no port is
  // carried over from an earlier case.
  BridgeManager._instance = null;
  BridgeManager.instance.port = {
    postMessage: (text) => posted.push(String(JSON.parse(text).type)),
    onmessage: null,
  };
});

// Removes the registered push service, so the case that expects none does not find the one an
// earlier case left.
afterEach(() => Registry.reset());

const allowed = { success: true, message: "알림 권한이 허용되었습니다.", error: null };

describe("requestNotificationPermission without a block", () => {
  beforeEach(startPush);

  // What counts as blocked depends on the SDK: from 33 on it is "permanentlyDenied", below that it
  // is "denied". So 33 with "denied" and 32 with "permanentlyDenied" both still ask. The last row
  // shows that after the dialog only "granted" is a success; "provisional" is not.
  it.each<[number, PermissionStatus, PermissionStatus, boolean]>([
    [34, "denied", "granted", true],
    [33, "denied", "denied", false],
    [34, "denied", "permanentlyDenied", false],
    [32, "permanentlyDenied", "granted", true],
    [32, "restricted", "provisional", false],
  ])(
    "on SDK %i with %s asks, and the dialog's %s answers success %s",
    async (sdk, before, after, success) => {
      device.sdkLevel = sdk;
      permissions.statuses.set("notification", before);
      // The handler ignores what the push service's request returns and reads the status again, so
      // this answer decides the outcome.
      permissions.willAnswer("notification", after);
      const answered = await answer();
      expect(permissions.requested).toEqual(["notification"]);
      expect(permissions.appSettingsOpened).toBe(0);
      if (success) {
        expect(answered).toEqual(allowed);
        // The page has to receive the token before it learns of the success.
        expect(posted).toEqual(["sendFcmToken", "answer"]);
      } else {
        expect(answered).toEqual({ success: false, message: "알림 권한이 거부되었습니다.", error: null });
        expect(posted).toEqual(["answer"]);
      }
    },
  );

  it.each([32, 34])(
    "on SDK %i with the permission granted answers at once, the token event first",
    async (sdk) => {
      device.sdkLevel = sdk;
      permissions.statuses.set("notification", "granted");
      expect(await answer()).toEqual(allowed);
      expect(permissions.requested).toEqual([]);
      expect(posted).toEqual(["sendFcmToken", "answer"]);
    },
  );
});

describe("requestNotificationPermission when blocked", () => {
  beforeEach(startPush);

  // These rows mirror the asking ones: 33 with "permanentlyDenied" and 32 with "denied" are
  // blocked, so no dialog is requested.
  it.each<[number, PermissionStatus]>([
    [34, "permanentlyDenied"],
    [33, "permanentlyDenied"],
    [32, "denied"],
    [21, "denied"],
  ])("on SDK %i with %s visits the settings and answers only after the resume", async (sdk, status) => {
    device.sdkLevel = sdk;
    permissions.statuses.set("notification", status);
    let answered: JsonObject | null = null;
    // Not awaited: the request cannot finish before the resume that is emitted further down.
    void answer().then((response) => {
      answered = response;
    });
    // The visit starts listening only after the settings page call has resolved. A resume emitted
    // earlier would be missed and the request would stay open.
    await settle();
    expect(permissions.appSettingsOpened).toBe(1);
    expect(permissions.requested).toEqual([]);
    lifecycle.emit("paused");
    await settle();
    expect(answered).toBeNull();
    // Has to change before the resume, because the visit reads the status right after it.
    permissions.statuses.set("notification", "granted");
    lifecycle.emit("resumed");
    // Polled because several awaited steps still lie between the resume and the answer.
    await expect.poll(() => answered).toEqual(allowed);
    // The resume tells the page of itself and the token; the handler sends the token again before it answers.
    expect(posted).toEqual(["appResume", "sendFcmToken", "sendFcmToken", "answer"]);
  });

  it("answers 아직 허용되지 않았습니다 when notifications are still off after the visit", async () => {
    permissions.statuses.set("notification", "permanentlyDenied");
    const answered = answer();
    await settle();
    // The status is still "permanentlyDenied" and the authorisation "denied", so neither source
    // allows notifications.
    lifecycle.emit("resumed");
    expect(await answered).toEqual({
      success: false,
      message: "알림 권한이 아직 허용되지 않았습니다.",
      error: null,
    });
    // Only the push service's own resume events went out; the handler sent no token.
    expect(posted).toEqual(["appResume", "sendFcmToken", "answer"]);
  });

  it("answers a second request made during the settings visit after the first, with no second visit", async () => {
    permissions.statuses.set("notification", "permanentlyDenied");
    // Both requests pass through PermissionUtil.requests. The second reads the status only when
    // its turn comes, finds "granted", and so answers without going to the settings.
    const both = Promise.all([answer(), answer()]);
    await settle();
    // The user switches notifications on in the settings and comes back.
    permissions.statuses.set("notification", "granted");
    messaging.authorizationStatus = "authorized";
    lifecycle.emit("resumed");
    expect(await both).toEqual([allowed, allowed]);
    // Adding the two counters proves a single visit, whichever settings page it used.
    expect(permissions.appSettingsOpened + permissions.notificationSettingsOpened).toBe(1);
  });
});

describe("requestNotificationPermission failures", () => {
  const failed = (error: string) => ({ success: false, message: "알림 권한 요청에 실패했습니다.", error });

  it("answers the failure when the push service was never registered", async () => {
    // With "granted" the handler skips the dialog and goes straight to sending the token, which is
    // where the absent service is noticed. The throw lands in the handler's catch and becomes an
    // answer.
    permissions.statuses.set("notification", "granted");
    expect(await answer()).toEqual(failed(expect.stringContaining("FirebaseMessagingService not found")));
  });

  it.each<[string, () => void, string]>([
    ["the permission service", () => (permissions.failure = new Error("gone")), "Error: gone"],
    ["the device information", () => (device.failure = new Error("no device")), "Error: no device"],
  ])("answers the failure of %s", async (_case, arrange, description) => {
    // The service starts before the fault is arranged, so the error comes from the handler's own
    // calls and not from the start-up.
    await startPush();
    arrange();
    expect(await answer()).toEqual(failed(description));
  });
});
