/*
 * Renders the splash component with faked platform services and clock, to show that mounting it is
 * enough to start the checks. One test follows the passing path to the ended splash, the other the
 * offline path to a real dialog in the navigator. The individual branches of the checks are not
 * repeated here.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../../test/fakes/FakeConnectivity";
import { FakeCrashReporter } from "../../../test/fakes/FakeCrashReporter";
import { FakePackageInfo } from "../../../test/fakes/FakePackageInfo";
import { FakeRemoteConfig } from "../../../test/fakes/FakeRemoteConfig";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import { SplashController } from "../../controller/SplashController";
import { NavigatorOverlay, navigatorKey, rootNavigator } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { SplashScreen } from "./SplashScreen";

beforeEach(() => {
  vi.useFakeTimers();
  installConfig(production);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
  Registry.reset();
});

/**
 * The installed version is fixed at 1.2.0, so a minimum of 1.0.0 passes the version check.
 */
function install(kinds: ("wifi" | "none")[], minVersion: string) {
  installFakePlatform({
    connectivity: new FakeConnectivity(kinds),
    remoteConfig: new FakeRemoteConfig({ app_min_version: minVersion }),
    systemUi: new FakeSystemUi(),
    packageInfo: new FakePackageInfo("com.ovrix.tessarinapp", "1.2.0"),
    crashReporter: new FakeCrashReporter(),
  });
}

it("runs the start-up checks once it shows: the splash ends after they pass", async () => {
  install(["wifi"], "1.0.0");
  render(<SplashScreen />);
  // Covers the 2000 ms hold that follows the checks; act lets React apply the updates made
  // meanwhile.
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  expect(Registry.find(SplashController).isSplashEnded).toBe(true);
});

it("runs the start-up checks once it shows: without a connection the network dialog comes up", async () => {
  install(["none"], "1.0.0");
  render(
    <>
      <SplashScreen />
      <NavigatorOverlay navigator={rootNavigator()} />
    </>,
  );
  // Moving the clock by 0 ms just lets the pending connectivity check settle, as no hold precedes
  // the dialog.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // The dialog lives on the root navigator's stack, so the overlay has to be rendered beside the
  // splash for its button to be found.
  expect(rootNavigator().stack).toHaveLength(1);
  expect(screen.getByRole("button", { name: "다시 시도" })).toBeDefined();
});
