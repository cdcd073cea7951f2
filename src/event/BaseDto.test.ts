/*
 * Checks how a message type and its JSON become a typed record, and how that record is written
 * back. The first group covers the choice of record class, the second the decoding of members and
 * the refusal of wrong ones, and the last the app-resume timestamp: its formats, zones and
 * default. Expected times are worked out with the machine's own calendar where a zone is involved,
 * so the results hold in whichever time zone the tests run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { JsonObject } from "../platform/Json";
import { BaseDto, type RecordKind } from "./BaseDto";
import {
  CopyToClipboardRequestDto,
  LinkOpenRequestDto,
  MakePhoneCallRequestDto,
  ShareTextRequestDto,
} from "./dto/ActionDtos";
import { SignInWithAppleRequestDto } from "./dto/AppleSignInDtos";
import { AppInfoRequestDto, GetDeviceInfoRequestDto, SendFcmTokenRequestDto } from "./dto/DeviceDtos";
import { EmptyDto } from "./dto/EmptyDto";
import { LocalDateTime } from "./dto/LocalDateTime";
import { LocationResponseDto } from "./dto/LocationDtos";
import {
  AppResumeRequestDto,
  BackKeyResponseDto,
  DeepLinkNavigationRequestDto,
  GobackRequestDto,
  LogoutRequestDto,
  PushNotificationRequestDto,
} from "./dto/NativeEventDtos";
import {
  IsOnGalleryPermissionRequestDto,
  IsOnLocationPermissionRequestDto,
  IsOnPushAlarmRequestDto,
  RequestGalleryPermissionDto,
  RequestLocationPermissionDto,
  RequestNotificationPermissionDto,
  ShowSettingRequestDto,
} from "./dto/PermissionDtos";
import { ShowGalleryResponseDto } from "./dto/PickerDtos";
import {
  GetStorageValueRequestDto,
  GetStorageValueResponseDto,
  SetStorageValueRequestDto,
} from "./dto/StorageDtos";

// An appResume without a timestamp reads the platform's clock, so a platform must be installed
// before such a record is made.
beforeEach(() => {
  installFakePlatform();
});

describe("BaseDto.create", () => {
  // Each row gives a type, the least JSON its record accepts, or nearly so, and the expected
  // class. The last three rows fall through to EmptyDto: lookup is by exact name, so
  // "GetStorageValue" with a capital G is unknown, and its numeric key is not refused because
  // nothing decodes it.
  it.each<[string, JsonObject, RecordKind<BaseDto>]>([
    ["showGallery", {}, ShowGalleryResponseDto],
    ["pickImageFromGallery", {}, ShowGalleryResponseDto],
    ["pickFile", {}, ShowGalleryResponseDto],
    ["linkOpen", { url: "https://example.org" }, LinkOpenRequestDto],
    ["getLocation", { latitude: "37.5", longitude: "127.0" }, LocationResponseDto],
    ["shareText", { text: "t" }, ShareTextRequestDto],
    ["backKey", {}, BackKeyResponseDto],
    ["signInWithApple", {}, SignInWithAppleRequestDto],
    ["showSetting", {}, ShowSettingRequestDto],
    ["isOnPushAlarm", {}, IsOnPushAlarmRequestDto],
    ["isOnGalleryPermission", {}, IsOnGalleryPermissionRequestDto],
    ["isOnLocationPermission", {}, IsOnLocationPermissionRequestDto],
    ["getDeviceInfo", {}, GetDeviceInfoRequestDto],
    ["requestNotificationPermission", {}, RequestNotificationPermissionDto],
    ["requestGalleryPermission", {}, RequestGalleryPermissionDto],
    ["requestLocationPermission", {}, RequestLocationPermissionDto],
    ["makePhoneCall", { phoneNumber: "01012345678" }, MakePhoneCallRequestDto],
    ["navigateToCultureDetail", { cultureId: 3 }, DeepLinkNavigationRequestDto],
    ["pushNotification", { payload: "{}", type: "notice" }, PushNotificationRequestDto],
    ["copyToClipboard", { text: "t" }, CopyToClipboardRequestDto],
    ["sendFcmToken", { deviceId: "d" }, SendFcmTokenRequestDto],
    ["setStorageValue", { key: "k" }, SetStorageValueRequestDto],
    ["getStorageValue", { key: "k" }, GetStorageValueRequestDto],
    ["logout", {}, LogoutRequestDto],
    ["appInfo", {}, AppInfoRequestDto],
    ["goback", {}, GobackRequestDto],
    ["appResume", {}, AppResumeRequestDto],
    ["deepLinkNavigation", { cultureId: 3 }, EmptyDto],
    ["GetStorageValue", { key: 1 }, EmptyDto],
    ["no such type", { anything: true }, EmptyDto],
  ])("makes the record of %s", (type, json, kind) => {
    const record = BaseDto.create(type, json);
    // Compares the constructor itself, so a subclass or a look-alike record does not pass.
    expect(record.constructor).toBe(kind);
  });
});

describe("payload decoding", () => {
  // The columns are the case, the type, the JSON received and the JSON written back. The spread in
  // the middle adds one row for each of five values, from a list to a text, to show that a stored
  // value passes through unchanged.
  it.each<[string, string, JsonObject, JsonObject]>([
    ["stores null for a missing value", "setStorageValue", { key: "k" }, { key: "k", value: null }],
    ...[[1, 2], { a: { b: [true] } }, 3.5, false, "text"].map<[string, string, JsonObject, JsonObject]>(
      (value) => [
        `takes a value of any JSON kind (${JSON.stringify(value)})`,
        "setStorageValue",
        { key: "k", value },
        { key: "k", value },
      ],
    ),
    [
      "gives an absent fcmToken as null",
      "sendFcmToken",
      { deviceId: "d" },
      { fcmToken: null, deviceId: "d" },
    ],
    ["takes closeModal as sent", "backKey", { closeModal: true }, { closeModal: true }],
    ["defaults a missing closeModal to false", "backKey", {}, { closeModal: false }],
    ["defaults a null closeModal to false", "backKey", { closeModal: null }, { closeModal: false }],
    ["gives a missing image as null", "showGallery", {}, { image: null }],
    [
      "copies the whole image object",
      "pickFile",
      { image: { url: "u", size: 3, tags: ["a"] } },
      { image: { url: "u", size: 3, tags: ["a"] } },
    ],
    [
      "keeps the members in their order",
      "pushNotification",
      { type: "t", payload: "p" },
      { payload: "p", type: "t" },
    ],
  ])("%s", (_case, type, json, expected) => {
    // Compared as text because member order counts: the pushNotification row sends type first and
    // expects payload first. Text also tells a null member from a missing one.
    expect(JSON.stringify(BaseDto.create(type, json).toJson())).toBe(JSON.stringify(expected));
  });

  // Wrong kinds are refused, not converted: 1012345678 does not become a phone number text, nor
  // 37.5 a latitude text. A null is refused where the member is required, as with url.
  it.each<[string, string, JsonObject]>([
    ["a missing key", "getStorageValue", {}],
    ["a numeric key", "setStorageValue", { key: 1, value: "v" }],
    ["a phone number that is a number", "makePhoneCall", { phoneNumber: 1012345678 }],
    ["a missing deviceId", "sendFcmToken", { fcmToken: "t" }],
    ["closeModal as text", "backKey", { closeModal: "yes" }],
    ["an image that is a list", "showGallery", { image: [1] }],
    ["a latitude that is a number", "getLocation", { latitude: 37.5, longitude: "127" }],
    ["a fractional cultureId", "navigateToCultureDetail", { cultureId: 1.5 }],
    ["a missing payload", "pushNotification", { type: "t" }],
    ["a null url", "linkOpen", { url: null }],
    ["an unparsable timestamp", "appResume", { timestamp: "yesterday" }],
  ])("refuses %s", (_case, type, json) => {
    expect(() => BaseDto.create(type, json)).toThrow(TypeError);
  });

  // The error member is not passed to the constructor here, yet it must appear in the text as null
  // and not be left out.
  it("answers every member of a response record, unset ones as null", () => {
    const text = JSON.stringify(new GetStorageValueResponseDto({ success: false, value: null }).toJson());
    expect(text).toBe('{"success":false,"value":null,"error":null}');
  });
});

/** The device's wall clock at `instant`, as the page reads it, worked out by the platform's own calendar. */
function localWallClock(instant: number): string {
  const at = new Date(instant);
  // Pads to two digits, so 3 becomes "03".
  const two = (value: number) => String(value).padStart(2, "0");
  // getMonth counts from 0, so January needs the added 1.
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

describe("the app-resume timestamp", () => {
  // No zone is given here, so the digits stay as they are. The fraction is written with at least
  // three digits and with six when there are microseconds: none gives ".000", ".123000" shortens
  // to ".123", and ".0000019" is cut to ".000001", where rounding would give ".000002".
  it.each([
    ["2026-01-02T03:04:05.123", "2026-01-02T03:04:05.123"],
    ["2026-01-02T03:04:05.123456", "2026-01-02T03:04:05.123456"],
    ["2026-01-02T03:04:05.123000", "2026-01-02T03:04:05.123"],
    ["2026-01-02T03:04:05.0000019", "2026-01-02T03:04:05.000001"],
    ["2026-01-02T03:04:05", "2026-01-02T03:04:05.000"],
    ["2026-01-02 03:04", "2026-01-02T03:04:00.000"],
    ["2024-02-29", "2024-02-29T00:00:00.000"],
    ["2026-12-01T23:59:59.999", "2026-12-01T23:59:59.999"],
    ["2026-01-31T00:00:00", "2026-01-31T00:00:00.000"],
  ])("reads %s and writes it back as %s", (timestamp, written) => {
    expect(BaseDto.create("appResume", { timestamp }).toJson()).toEqual({ timestamp: written });
  });

  // JavaScript's own Date would roll some of these over, such as 31 April into 1 May; here each
  // field must be in range for its month and year. 2025 is not a leap year, so 29 February is
  // refused, while the table above accepts it for 2024.
  it.each([
    "2026-13-01T00:00:00",
    "2026-00-10T00:00:00",
    "2026-01-00T00:00:00",
    "2026-04-31",
    "2025-02-29",
    "2026-01-02T24:00:00",
    "2026-01-02T03:60",
    "2026-01-02T03:04:60",
    "02/01/2026",
    "",
  ])("refuses %j", (timestamp) => {
    expect(() => LocalDateTime.parse(timestamp)).toThrow(TypeError);
  });

  // The offset is subtracted to reach UTC: 08:34:05 less 5:30 is 03:04:05. West of UTC it is
  // added, and the date can move: 19:04:05 on 1 January plus 8:00 is 03:04:05 on 2 January.
  it.each([
    ["2026-01-02T08:34:05+05:30", "half an hour east"],
    ["2026-01-02T08:34:05+0530", "without a colon"],
    ["2026-01-01T19:04:05-08:00", "west of UTC"],
    ["2026-01-01T23:34:05-03:30", "half an hour west"],
    ["2026-01-02T12:04:05+09", "in whole hours"],
    ["2026-01-02T03:04:05z", "as a small z"],
  ])("reads the zone of %s (%s) as the instant 03:04:05 UTC", (timestamp) => {
    expect(LocalDateTime.parse(timestamp).toIso8601String()).toBe(
      localWallClock(Date.UTC(2026, 0, 2, 3, 4, 5)),
    );
  });

  // The microseconds are a column of their own because a Date holds no more than milliseconds:
  // .123456 splits into 123 in the instant and "456" appended to the expected text. The last row
  // crosses a year: 23:59:59.5 at -01:00 is 00:59:59.5 UTC on 1 January 2025.
  it.each([
    ["2026-01-02T12:04:05.123456+09:00", Date.UTC(2026, 0, 2, 3, 4, 5, 123), "456"],
    ["2026-03-01T00:30:00Z", Date.UTC(2026, 2, 1, 0, 30), ""],
    ["2024-12-31T23:59:59.5-01:00", Date.UTC(2025, 0, 1, 0, 59, 59, 500), ""],
  ])("turns %s into the same instant of local time, written without a zone", (timestamp, instant, micros) => {
    expect(LocalDateTime.parse(timestamp).toIso8601String()).toBe(localWallClock(instant) + micros);
  });

  // A missing timestamp and a null one take the same default.
  it.each<JsonObject>([{}, { timestamp: null }])(
    "is the current local time when the page sends %j",
    (json) => {
      const clockTime = Date.UTC(2026, 0, 2, 3, 4, 5, 678);
      // Fixes the clock, so the default can be compared exactly, down to its 678 milliseconds.
      installFakePlatform({ clock: { now: () => clockTime, delay: async () => {} } });
      const { timestamp } = BaseDto.create("appResume", json).toJson();
      // Date reads an ISO date and time without a zone as local time, so the written text must
      // lead back to the clock's instant.
      expect(new Date(String(timestamp)).getTime()).toBe(clockTime);
      // A record built directly, with no argument, takes the same default as a decoded one.
      expect(new AppResumeRequestDto().toJson()).toEqual({ timestamp });
    },
  );
});
