/*
 * Puts the location and gallery requests through the same cases, since they differ only in the
 * permission asked for and the wording of the answer. Each case sets how the fake permission
 * service will respond, sends one request and checks both the answer and which dialogs were
 * requested. Gallery cases also depend on the SDK level, which selects the permission. The last
 * group checks that opening the notification settings does not hold up the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeDeviceInfo } from "../../../test/fakes/FakeDeviceInfo";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakePermissions } from "../../../test/fakes/FakePermissions";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import type { JsonObject } from "../../platform/Json";
import type { PermissionStatus } from "../../platform/Permissions";
import { Event } from "../Event";
import type { EventHandler } from "./EventHandler";
import { GalleryPermissionRequestHandler } from "./GalleryPermissionRequestHandler";
import { LocationPermissionRequestHandler } from "./LocationPermissionRequestHandler";
import { SettingHandler } from "./SettingHandler";

async function answer(handler: EventHandler, type: string): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", type, null));
  await handler.handle(event);
  return event.response?.toJson() ?? null;
}

/**
 * `words` is the Korean name that begins each message, so the expected texts can be built from one
 * template.
 */
const requests = [
  {
    name: "location",
    handler: new LocationPermissionRequestHandler(),
    type: "requestLocationPermission",
    words: "위치",
  },
  {
    name: "gallery",
    handler: new GalleryPermissionRequestHandler(),
    type: "requestGalleryPermission",
    words: "갤러리",
  },
];

describe.each(requests)("the $name permission request", ({ handler, type, words }) => {
  let permissions: FakePermissions;
  let device: FakeDeviceInfo;
  // "photos" holds because the device below reports SDK 34; under 33 the gallery request asks for
  // "storage" instead.
  const kind = type === "requestLocationPermission" ? "location" : "photos";

  beforeEach(() => {
    permissions = new FakePermissions();
    device = new FakeDeviceInfo(34);
    installFakePlatform({ permissions, deviceInfo: device });
  });

  // Only the two denied statuses count as a refusal. "limited", "restricted" and "provisional" all
  // answer success, which is broader than the plain "granted" test used when the page merely asks
  // whether location is on.
  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["limited", true],
    ["restricted", true],
    ["provisional", true],
    ["denied", false],
    ["permanentlyDenied", false],
  ])("answers a dialog that gives %s with success %s", async (status, success) => {
    permissions.willAnswer(kind, status);
    expect(await answer(handler, type)).toEqual({
      success,
      message: success ? `${words} 권한이 승인되었습니다.` : `${words} 권한이 거부되었습니다.`,
      error: null,
    });
    // Exactly one dialog, and for the expected permission: the answer alone would not reveal a
    // request for the wrong one.
    expect(permissions.requested).toEqual([kind]);
  });

  // Unlike the notification request, this one does not wait for the user to come back, so the
  // answer is still a refusal even if the permission is then switched on in the settings.
  it("opens the settings page without a dialog when refused for good, and answers at once", async () => {
    permissions.statuses.set(kind, "permanentlyDenied");
    expect(await answer(handler, type)).toEqual({
      success: false,
      message: `${words} 권한이 거부되었습니다.`,
      error: null,
    });
    expect(permissions.requested).toEqual([]);
    expect(permissions.appSettingsOpened).toBe(1);
  });

  it("answers the failure with its description", async () => {
    permissions.failure = new Error("permission service gone");
    expect(await answer(handler, type)).toEqual({
      success: false,
      message: `${words} 권한 요청에 실패했습니다.`,
      error: "Error: permission service gone",
    });
  });
});

describe("the gallery permission request", () => {
  // The two rows sit on either side of the switch: 32 is the last level that asks for "storage",
  // 33 the first that asks for "photos".
  it.each<[number, "photos" | "storage"]>([
    [32, "storage"],
    [33, "photos"],
  ])("asks on SDK %i for %s", async (sdk, kind) => {
    const permissions = new FakePermissions().willAnswer(kind, "granted");
    installFakePlatform({ permissions, deviceInfo: new FakeDeviceInfo(sdk) });
    expect(await answer(new GalleryPermissionRequestHandler(), "requestGalleryPermission")).toMatchObject({
      success: true,
    });
    expect(permissions.requested).toEqual([kind]);
  });

  it("answers the failure of the device information", async () => {
    const device = new FakeDeviceInfo();
    // The SDK level is needed to choose the permission, so this fails before any dialog. The
    // lookup runs inside the handler's try, which turns the failure into an answer.
    device.failure = new Error("no device info");
    installFakePlatform({ permissions: new FakePermissions(), deviceInfo: device });
    expect(await answer(new GalleryPermissionRequestHandler(), "requestGalleryPermission")).toEqual({
      success: false,
      message: "갤러리 권한 요청에 실패했습니다.",
      error: "Error: no device info",
    });
  });
});

describe("showSetting", () => {
  it("answers with no response at once, while the notification settings page is opening", async () => {
    const permissions = new FakePermissions();
    let opening = 0;
    // The page never finishes opening: the answer must not wait for it.
    permissions.openNotificationSettings = () => {
      opening++;
      // A promise that never settles: if the handler awaited it, the case would hang until the
      // test runner's time limit.
      return new Promise<void>(() => {});
    };
    installFakePlatform({ permissions });
    const event = Event.fromJson(pageEvent("page_1", "showSetting", null));
    await new SettingHandler().handle(event);
    // Read from the event's own JSON, where a response that was not set appears as null.
    expect(event.toJson().response).toBeNull();
    expect(opening).toBe(1);
    expect(permissions.appSettingsOpened).toBe(0);
  });
});
