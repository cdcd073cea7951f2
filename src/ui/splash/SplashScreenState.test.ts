/*
 * Tests the splash checks without rendering: the state is driven through initState and dispose,
 * and the dialogs are replaced by spies that keep their callbacks, so a test can press a button by
 * calling one. The path under test is network check, version check, a hold of 2 s, then the end of
 * the splash phase, with a mounted test after the waits. The clock is faked, so the hold can be
 * checked to the millisecond. Fakes are installed before a state is started, because initState
 * begins the checks at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "../../../test/fakes/FakeConnectivity";
import { FakeCrashReporter } from "../../../test/fakes/FakeCrashReporter";
import { FakePackageInfo } from "../../../test/fakes/FakePackageInfo";
import { FakeRemoteConfig } from "../../../test/fakes/FakeRemoteConfig";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { FakeUrlLauncher } from "../../../test/fakes/FakeUrlLauncher";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { installConfig } from "../../config/AppConfig";
import { production } from "../../config/production";
import type { ConnectivityKind } from "../../platform/Device";
import { Registry } from "../../toolkit/Registry";
import { DialogUtils } from "../../utils/DialogUtils";
import { SplashScreenState } from "./SplashScreenState";

/**
 * Both addresses must match what _openAppStore builds from the configured application id, since
 * the tests compare whole strings.
 */
const market = "market://details?id=com.ovrix.tessarinapp";
const webStore = "https://play.google.com/store/apps/details?id=com.ovrix.tessarinapp";

describe("SplashScreenState", () => {
  let connectivity: FakeConnectivity;
  let remoteConfig: FakeRemoteConfig;
  let systemUi: FakeSystemUi;
  let launcher: FakeUrlLauncher;
  // One entry per dialog shown, so the length counts dialogs and an index picks the callbacks of a
  // particular one.
  let networkDialogs: { onExit: () => void; onRetry: () => void }[];
  let updateDialogs: (() => void)[];

  // The default minimum lies below the installed 1.2.0, so the version check passes. A test that
  // needs another minimum calls this again before it creates its state, which replaces all the
  // fakes.
  function setUp(minVersion = "0.0.0") {
    connectivity = new FakeConnectivity(["wifi"]);
    remoteConfig = new FakeRemoteConfig({ app_min_version: minVersion });
    systemUi = new FakeSystemUi();
    launcher = new FakeUrlLauncher();
    installFakePlatform({
      connectivity,
      remoteConfig,
      systemUi,
      urlLauncher: launcher,
      packageInfo: new FakePackageInfo("com.ovrix.tessarinapp", "1.2.0"),
      crashReporter: new FakeCrashReporter(),
    });
  }

  async function showSplash(): Promise<SplashScreenState> {
    const state = new SplashScreenState();
    state.initState();
    // Lets the checks run up to the first real wait. On the passing path that is the start of the
    // hold, so times advanced afterwards count from there.
    await vi.advanceTimersByTimeAsync(0);
    return state;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    installConfig(production);
    setUp();
    networkDialogs = [];
    updateDialogs = [];
    vi.spyOn(DialogUtils, "showNetworkDialog").mockImplementation((_context, onExit, onRetry) => {
      networkDialogs.push({ onExit, onRetry });
    });
    vi.spyOn(DialogUtils, "showUpdateDialog").mockImplementation((_context, onUpdate) => {
      updateDialogs.push(onUpdate);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The state puts its controller in the registry, so clearing it keeps an ended splash from
    // leaking into the next test.
    Registry.reset();
  });

  it("draws under transparent bars with dark icons", async () => {
    await showSplash();
    expect(systemUi.barStyles).toEqual([
      {
        statusBarColor: "transparent",
        statusBarIconBrightness: "dark",
        statusBarBrightness: "light",
        systemNavigationBarColor: "transparent",
        systemNavigationBarIconBrightness: "dark",
      },
    ]);
    expect(systemUi.edgeToEdgeCalls).toBe(1);
  });

  it("ends the splash phase 2 s after both checks pass, and keeps the result", async () => {
    const state = await showSplash();
    // 1999 ms is the last moment inside the 2000 ms hold; the single millisecond after it
    // completes the delay.
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.controller.isSplashEnded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controller.isSplashEnded).toBe(true);
    expect(state.controller.versionCheckResult).toEqual({ isUpdateRequired: false });
    expect(networkDialogs).toEqual([]);
  });

  it.each<[string, ConnectivityKind[] | Error]>([
    ["no connection", ["none"]],
    ["a failing connectivity service", new Error("service gone")],
  ])("with %s, waits for the retry button, then passes", async (_label, offline) => {
    // An error as the state makes the connectivity query fail, which has to lead to the same
    // dialog as having no connection.
    connectivity.state = offline;
    const state = await showSplash();
    expect(networkDialogs).toHaveLength(1);

    connectivity.state = ["wifi"];
    // The connection is back, yet nothing polls for it: the state runs the check again only
    // through the dialog's retry callback.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.controller.isSplashEnded).toBe(false);

    networkDialogs[0]!.onRetry();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.controller.isSplashEnded).toBe(true);
    expect(networkDialogs).toHaveLength(1);
  });

  it("shows a fresh network dialog for each failed retry, and leaves the app from it", async () => {
    connectivity.state = ["none"];
    await showSplash();
    // Retry runs the whole check again, so a second failure opens a second dialog with callbacks
    // of its own.
    networkDialogs[0]!.onRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect(networkDialogs).toHaveLength(2);

    networkDialogs[1]!.onExit();
    await vi.advanceTimersByTimeAsync(0);
    expect(systemUi.exits).toBe(1);
  });

  it("keeps an outdated app on the update dialog for good", async () => {
    // 1.3.0 is above the installed 1.2.0, so an update is required.
    setUp("1.3.0");
    const state = await showSplash();
    // Much longer than the hold: the update branch returns before the delay, so no amount of
    // waiting ends the splash.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(updateDialogs).toHaveLength(1);
    expect(state.controller.isSplashEnded).toBe(false);

    // The button may be pressed repeatedly; each press tries the store again, and the dialog is
    // not shown anew.
    updateDialogs[0]!();
    updateDialogs[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.launched).toEqual([
      { url: market, mode: "platformDefault" },
      { url: market, mode: "platformDefault" },
    ]);
    expect(updateDialogs).toHaveLength(1);
  });

  it("ends the splash phase even when the version check itself throws", async () => {
    const state = new SplashScreenState();
    // The spy has to be in place before initState, which starts the checks. The controller is
    // already there because it is created with the state.
    vi.spyOn(state.controller, "checkAppVersion").mockRejectedValue(new Error("broken"));
    state.initState();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.controller.isSplashEnded).toBe(true);
  });

  describe("when the splash has left the screen", () => {
    it("closes the app instead of showing the network dialog", async () => {
      connectivity.state = ["none"];
      const state = new SplashScreenState();
      state.initState();
      // The connectivity check is still pending here, so its result arrives when the state is no
      // longer mounted.
      state.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(networkDialogs).toEqual([]);
      expect(systemUi.exits).toBe(1);
    });

    it("does nothing after the version check, even for an outdated app", async () => {
      setUp("1.3.0");
      const state = new SplashScreenState();
      state.initState();
      state.dispose();
      // The network is up, so the version check does run; the mounted test right after it returns
      // before the dialog and the hold.
      await vi.advanceTimersByTimeAsync(5000);
      expect(updateDialogs).toEqual([]);
      expect(state.controller.isSplashEnded).toBe(false);
      expect(systemUi.exits).toBe(0);
    });

    it("does not end the splash phase when it leaves during the hold", async () => {
      const state = await showSplash();
      await vi.advanceTimersByTimeAsync(1000);
      // Halfway through the hold. The delay itself is not cancelled and completes at 2000 ms, but
      // the mounted test behind it skips the end of the splash.
      state.dispose();
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.controller.isSplashEnded).toBe(false);
    });
  });

  describe("_openAppStore", () => {
    // The addresses are tried in order and the first that can open wins: in the first row both
    // can, yet just the store app is launched.
    it.each([
      ["the store app when it can open", (url: string) => url === market || url === webStore, [market]],
      ["the web store when the store app cannot", (url: string) => url === webStore, [webStore]],
      ["nothing when neither can open", () => false, []],
    ])("opens %s", async (_label, openable, expected) => {
      launcher = new FakeUrlLauncher(openable);
      // These two services are enough, because the state's initState is not called and no checks
      // start.
      installFakePlatform({ urlLauncher: launcher, systemUi });
      await new SplashScreenState()._openAppStore();
      expect(launcher.launched.map(({ url }) => url)).toEqual(expected);
      // Finding no address that can open is not an error: the method returns quietly, unlike the
      // throwing launcher below.
      expect(systemUi.exits).toBe(0);
    });

    it("closes the app when the launcher throws", async () => {
      installFakePlatform({
        systemUi,
        urlLauncher: {
          // The first query already throws, so launch is not reached and the catch closes the app.
          canLaunch: async () => {
            throw new Error("no launcher");
          },
          launch: async () => true,
        },
      });
      await new SplashScreenState()._openAppStore();
      expect(systemUi.exits).toBe(1);
    });
  });
});
