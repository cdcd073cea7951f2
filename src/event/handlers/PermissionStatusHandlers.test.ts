/*
 * Checks how three query handlers turn a permission status, and for the push alarm also the SDK
 * level, into the isOn answer for the page. Each case sets values on the fakes that beforeEach
 * installs as the platform, runs a handler on a page event and compares the response left on that
 * event. Failing platform services must surface as rejections, not as an answer of false.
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
import { GalleryPermissionHandler } from "./GalleryPermissionHandler";
import { LocationPermissionHandler } from "./LocationPermissionHandler";
import { PushAlarmHandler } from "./PushAlarmHandler";

/**
 * Null stands for an event the handler left unanswered. A rejection from the handler passes
 * straight through, which the failure cases rely on.
 */
async function answer(handler: EventHandler, type: string): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", type, null));
  await handler.handle(event);
  return event.response?.toJson() ?? null;
}

describe("permission status queries", () => {
  let permissions: FakePermissions;
  let device: FakeDeviceInfo;

  beforeEach(() => {
    permissions = new FakePermissions();
    device = new FakeDeviceInfo();
    installFakePlatform({ permissions, deviceInfo: device });
  });

  // status, location, gallery, push alarm on SDK 33+, push alarm on SDK 32 and lower
  it.each<[PermissionStatus, boolean, boolean, boolean, boolean]>([
    ["granted", true, true, true, true],
    ["limited", false, true, false, true],
    ["denied", false, false, false, false],
    ["permanentlyDenied", false, false, false, true],
    ["restricted", false, false, false, true],
    ["provisional", false, false, false, true],
  ])(
    "reads %s as location %s, gallery %s, push alarm %s on Android 13+ and %s before",
    async (status, location, gallery, alarmNew, alarmOld) => {
      // All four kinds get the same status, so the gallery result here does not depend on whether
      // photos or storage is read; the next test settles that choice.
      for (const kind of ["location", "photos", "storage", "notification"] as const)
        permissions.statuses.set(kind, status);
      // From 33 on, the push alarm is on only for "granted", so "limited" gives false here but
      // true at SDK 32.
      for (const sdk of [33, 34]) {
        device.sdkLevel = sdk;
        expect(await answer(new LocationPermissionHandler(), "isOnLocationPermission")).toEqual({
          isOn: location,
        });
        expect(await answer(new GalleryPermissionHandler(), "isOnGalleryPermission")).toEqual({
          isOn: gallery,
        });
        expect(await answer(new PushAlarmHandler(), "isOnPushAlarm")).toEqual({ isOn: alarmNew });
      }
      // 32 is the last level below the boundary. There only "denied" turns the push alarm off, so
      // "permanentlyDenied" still reads as on.
      for (const sdk of [21, 32]) {
        device.sdkLevel = sdk;
        expect(await answer(new GalleryPermissionHandler(), "isOnGalleryPermission")).toEqual({
          isOn: gallery,
        });
        expect(await answer(new PushAlarmHandler(), "isOnPushAlarm")).toEqual({ isOn: alarmOld });
      }
      // A query may read statuses but must not ask the user for a permission.
      expect(permissions.requested).toEqual([]);
    },
  );

  it.each<[number, "photos" | "storage"]>([
    [32, "storage"],
    [33, "photos"],
  ])("reads the gallery on SDK %i from %s", async (sdk, kind) => {
    device.sdkLevel = sdk;
    permissions.statuses.set(kind, "granted");
    expect(await answer(new GalleryPermissionHandler(), "isOnGalleryPermission")).toEqual({ isOn: true });
  });

  // These handlers are built before beforeEach installs the fakes, so they must look the platform
  // up while handling an event, as PushAlarmHandler does, and not in their constructors.
  it.each<[string, EventHandler, string]>([
    ["location", new LocationPermissionHandler(), "isOnLocationPermission"],
    ["gallery", new GalleryPermissionHandler(), "isOnGalleryPermission"],
    ["push alarm", new PushAlarmHandler(), "isOnPushAlarm"],
  ])(
    "leaves the %s query failing, unanswered, when the permission service fails",
    async (_name, handler, type) => {
      permissions.failure = new Error("permission service gone");
      await expect(answer(handler, type)).rejects.toThrow("permission service gone");
    },
  );

  it("leaves the push alarm query failing when the device information fails", async () => {
    // PushAlarmHandler awaits the SDK level before the status, so this failure ends the query
    // before any status is read.
    device.failure = new Error("no device info");
    await expect(answer(new PushAlarmHandler(), "isOnPushAlarm")).rejects.toThrow("no device info");
  });
});
