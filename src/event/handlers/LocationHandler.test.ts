/*
 * Checks the position answer at two levels: the number formatting on its own, then the whole
 * handler against a fake permission service and a fake geolocation. Each case arranges the fakes,
 * sends one request and compares both the answered texts and the log lines. The texts tell two
 * kinds of problem apart: "0.0" is a zero position that was formatted, while "0" comes from the
 * handler's own catch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakePermissions } from "../../../test/fakes/FakePermissions";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import type { GeolocationPlatform, Position, PositionSettings } from "../../platform/Geolocation";
import type { JsonObject } from "../../platform/Json";
import { Event } from "../Event";
import { decimalText, LocationHandler } from "./LocationHandler";

class FakeGeolocation implements GeolocationPlatform {
  /**
   * An Error stored here or in `fix` is thrown by the matching call, so one field covers both the
   * result and the failure.
   */
  enabled: boolean | Error = true;
  fix: Position | Error = { latitude: 37.5665, longitude: 126.978, accuracy: 5, timestamp: 0 };
  readonly asked: PositionSettings[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }

  async getCurrentPosition(settings: PositionSettings): Promise<Position> {
    // Recorded before the throw, so a fix that fails still counts as asked for.
    this.asked.push(settings);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

async function answer(): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", "getLocation", null));
  await new LocationHandler().handle(event);
  return event.response?.toJson() ?? null;
}

describe("decimal texts of a position", () => {
  // The rows cover the turns in the formatting: whole numbers gain ".0", negative zero keeps its
  // sign, and 1e-7 stays in exponent form while 0.000001 is still written out.
  it.each<[number, string]>([
    [37.5665, "37.5665"],
    [126.978, "126.978"],
    [0.0, "0.0"],
    [-0.0, "-0.0"],
    [127.0, "127.0"],
    [-33, "-33.0"],
    [1e-7, "1e-7"],
    [-1.5e-7, "-1.5e-7"],
    [0.000001, "0.000001"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to read back as negative zero and not as plain
    // zero.
    expect(Number(text)).toBe(value);
  });
});

describe("getLocation", () => {
  let platform: FakePlatform;
  let permissions: FakePermissions;
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    permissions = new FakePermissions({ location: "granted" });
    geolocation = new FakeGeolocation();
    platform = installFakePlatform({ permissions, geolocation });
  });

  it("answers the fix as texts, asked for at high accuracy, 10 metres and no time limit", async () => {
    expect(await answer()).toEqual({ latitude: "37.5665", longitude: "126.978" });
    expect(geolocation.asked).toEqual([{ highAccuracy: true, distanceFilterMetres: 10, timeoutMs: null }]);
    expect(platform.log.lines).toEqual([]);
  });

  // The arranging steps are closures because the fakes they change are created in beforeEach,
  // after this table is built.
  it.each<[string, () => void, string[]]>([
    [
      "the permission refused in the dialog",
      () => {
        // Two settings are needed: the status before the request, which leads to the dialog, and
        // the answer the dialog then gives.
        permissions.statuses.set("location", "denied");
        permissions.willAnswer("location", "denied");
      },
      [],
    ],
    [
      "the permission refused for good (the settings page opens)",
      () => permissions.statuses.set("location", "permanentlyDenied"),
      [],
    ],
    [
      "the location service switched off",
      () => (geolocation.enabled = false),
      ["위치 서비스가 비활성화되어 있습니다."],
    ],
    [
      "a failing fix",
      () => (geolocation.fix = new Error("no satellites")),
      ["위치 정보 가져오기 실패: Error: no satellites"],
    ],
  ])("answers 0.0 / 0.0 for %s", async (_case, arrange, logged) => {
    arrange();
    // The zeros pass through decimalText, which is why they carry a decimal place: 0 becomes
    // "0.0".
    expect(await answer()).toEqual({ latitude: "0.0", longitude: "0.0" });
    expect(platform.log.lines).toEqual(logged);
  });

  it("opens the settings page when refused for good, without asking for a fix", async () => {
    permissions.statuses.set("location", "permanentlyDenied");
    await answer();
    expect(permissions.appSettingsOpened).toBe(1);
    expect(geolocation.asked).toEqual([]);
  });

  it.each<[string, () => void]>([
    ["the permission service", () => (permissions.failure = new Error("gone"))],
    ["the location service test", () => (geolocation.enabled = new Error("gone"))],
  ])("answers 0 / 0 without a decimal place when %s fails", async (_case, arrange) => {
    arrange();
    // Here the position lookup rejects, so the handler's catch answers with its fixed "0" texts
    // and nothing is logged.
    expect(await answer()).toEqual({ latitude: "0", longitude: "0" });
    expect(platform.log.lines).toEqual([]);
  });
});
