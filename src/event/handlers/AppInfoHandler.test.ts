/*
 * Checks the answer to "appInfo" by sending a page event through the handler on a fake platform.
 * Before each test, beforeEach restores the configuration, the device, the bars and the screen
 * context, so a test changes only the part it is about. The cases cover the full answer, a screen
 * that is not built yet, rounding, a missing identifier and the fallback after a failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDeviceInfo } from "../../../test/fakes/FakeDeviceInfo";
import { FakePackageInfo } from "../../../test/fakes/FakePackageInfo";
import { pageEvent } from "../../../test/fakes/FakePage";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import type { JsonObject } from "../../platform/Json";
import type { BuildContext, Navigator } from "../../toolkit/Navigator";
import { Event } from "../Event";
import { AppInfoHandler } from "./AppInfoHandler";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time. The tests assign to globalContext on it to change what the handler
 * reads.
 */
const screen = vi.hoisted(() => ({ globalContext: null as BuildContext | null }));
vi.mock("../../ui/webview/WebViewGlobals", () => screen);

const shown: BuildContext = { mounted: true, navigator: {} as Navigator };

async function answer(): Promise<JsonObject | null> {
  const event = Event.fromJson(pageEvent("page_1", "appInfo", null));
  await new AppInfoHandler().handle(event);
  return event.response?.toJson() ?? null;
}

/**
 * The complete answer after a failure; toEqual against it shows that no value read before the
 * failure gets through.
 */
const fallback = { appVersion: "1.0.0", appBar: 0, bottomBar: 0, deviceId: "unknown", tenantId: "" };

describe("appInfo", () => {
  let platform: FakePlatform;
  let device: FakeDeviceInfo;
  let bars: { top: number; bottom: number; left: number; right: number };

  beforeEach(() => {
    installConfig(production);
    device = new FakeDeviceInfo(34, "a1b2c3d4e5f60718");
    bars = { top: 24, bottom: 48, left: 0, right: 0 };
    platform = installFakePlatform({
      deviceInfo: device,
      packageInfo: new FakePackageInfo("com.ovrix.tessarinapp", "2.3.4"),
      systemUi: new FakeSystemUi(bars),
    });
    screen.globalContext = shown;
  });

  it("answers the version, the bars, the device and the tenant", async () => {
    expect(await answer()).toEqual({
      appVersion: "2.3.4",
      appBar: 24,
      bottomBar: 48,
      deviceId: "a1b2c3d4e5f60718",
      tenantId: production.tenantId,
    });
    // The comparison above takes its expected value from the configuration itself, so the form is
    // checked separately: 22 Base64 characters and two padding signs, the length of 16 encoded
    // bytes.
    expect(production.tenantId).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  // A null context is not a failure: the handler skips the insets, leaves both bars at 0 and still
  // asks for the version and the identifier.
  it("answers no bars, and the rest for real, before the web view screen was built", async () => {
    screen.globalContext = null;
    expect(await answer()).toEqual({
      appVersion: "2.3.4",
      appBar: 0,
      bottomBar: 0,
      deviceId: "a1b2c3d4e5f60718",
      tenantId: production.tenantId,
    });
  });

  it.each<[number, number]>([
    [24.5, 25],
    [24.4, 24],
    [47.6, 48],
    [0.5, 1],
    [0.49, 0],
  ])("rounds an inset of %d to %i, halves away from zero", async (inset, rounded) => {
    // The test counts on the fake system UI holding the very object it was given in beforeEach.
    bars.top = inset;
    bars.bottom = inset;
    expect(await answer()).toMatchObject({ appBar: rounded, bottomBar: rounded });
  });

  // A null identifier replaces only this one member, with a text that differs from the "unknown"
  // of the fallback.
  it("answers Unknown ID when the device has no identifier", async () => {
    device.id = null;
    expect(await answer()).toMatchObject({ deviceId: "Unknown ID", tenantId: production.tenantId });
  });

  // Each case breaks one source just before the event is handled, and names the error text
  // expected in the log.
  it.each<[string, () => void, string]>([
    [
      "the package information",
      () => {
        platform.packageInfo = { fromPlatform: () => Promise.reject(new Error("no package")) };
      },
      "Error: no package",
    ],
    [
      "the device identifier service",
      () => {
        device.failure = new Error("no id");
      },
      "Error: no id",
    ],
    [
      "the screen metrics",
      () => {
        // The context is not null, so the handler goes on to read the insets, and the unmounted
        // screen makes that throw.
        screen.globalContext = { ...shown, mounted: false };
      },
      "Error: the screen is no longer shown, so it has no screen metrics",
    ],
  ])("answers the fallback when %s fails, with the error line", async (_case, arrange, description) => {
    arrange();
    expect(await answer()).toEqual(fallback);
    expect(platform.log.lines).toEqual([`ERROR Error getting app info: ${description}`]);
  });
});
