import { act, cleanup, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCrashReporter } from "../../test/fakes/FakeCrashReporter";
import { FakeSystemUi } from "../../test/fakes/FakeSystemUi";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { SplashController } from "../controller/SplashController";
import { navigatorKey, rootNavigator } from "../toolkit/Navigator";
import { Registry } from "../toolkit/Registry";
import { HomeScreen } from "./HomeScreen";

const failMainScreen = { now: false };

// Vitest lifts this call above the imports, so the factory may run before failMainScreen is
// assigned; the flag is therefore read inside the component, at render time.
vi.mock("../ui/home/MainScreen", () => ({
  MainScreen: () => {
    if (failMainScreen.now) throw new Error("main screen broke");
    return <Text>main screen</Text>;
  },
}));
vi.mock("../ui/splash/SplashScreen", () => ({ SplashScreen: () => <Text>splash screen</Text> }));

/**
 * queryByText gives null for absent text where getByText would throw, so absence can be compared
 * as a plain false.
 */
const shown = () => ({
  main: screen.queryByText("main screen") !== null,
  splash: screen.queryByText("splash screen") !== null,
});

describe("HomeScreen", () => {
  let crashReporter: FakeCrashReporter;
  let systemUi: FakeSystemUi;

  beforeEach(() => {
    crashReporter = new FakeCrashReporter();
    systemUi = new FakeSystemUi();
    installFakePlatform({ crashReporter, systemUi });
    failMainScreen.now = false;
  });

  // The navigator state and the registry outlive a render. Without the reset, the next test would
  // be handed this test's controller with its flags already set.
  afterEach(() => {
    cleanup();
    navigatorKey.currentState = null;
    Registry.reset();
    vi.restoreAllMocks();
  });

  // The splash leaves only when both flags are set. A loaded web view alone changes nothing, and
  // an ended splash alone puts the main screen beneath it.
  it.each([
    [false, false, { main: false, splash: true }],
    [false, true, { main: false, splash: true }],
    [true, false, { main: true, splash: true }],
    [true, true, { main: true, splash: false }],
  ])("with splash ended %s and web view loaded %s shows %j", (splashEnded, webviewLoaded, expected) => {
    const controller = Registry.put(SplashController, () => new SplashController());
    if (splashEnded) controller.setSplashEnded();
    if (webviewLoaded) controller.setWebviewLoaded();
    render(<HomeScreen />);
    expect(shown()).toEqual(expected);
  });

  it("follows the registered controller through the hand-over", () => {
    const controller = Registry.put(SplashController, () => new SplashController());
    render(<HomeScreen />);
    act(() => controller.setSplashEnded());
    expect(shown()).toEqual({ main: true, splash: true });
    act(() => controller.setWebviewLoaded());
    expect(shown()).toEqual({ main: true, splash: false });
  });

  it("hands the system back key to its dialogs first, and ends the app when none is open", async () => {
    render(<HomeScreen />);
    // Starts as a promise of a text, so the undefined check below fails if showDialog did not
    // replace it.
    let closed: Promise<unknown> = Promise.resolve("not shown");
    act(() => {
      closed = rootNavigator().showDialog(() => <Text>dialog</Text>);
    });
    // The first press closes the dialog with no result and leaves the exit count at 0; the second
    // finds no dialog and raises it to 1.
    act(() => systemUi.pressBack());
    expect(await closed).toBeUndefined();
    expect(screen.queryByText("dialog")).toBeNull();
    expect(systemUi.exits).toBe(0);
    act(() => systemUi.pressBack());
    expect(systemUi.exits).toBe(1);
  });

  it("lets go of the back key once it has gone", () => {
    const { unmount } = render(<HomeScreen />);
    unmount();
    systemUi.pressBack();
    expect(systemUi.exits).toBe(0);
  });

  it("records an error thrown while a screen renders as fatal", () => {
    // React reports a render error on the console as well; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Set before the splash ends, because the main screen is first rendered at that moment.
    failMainScreen.now = true;
    const controller = Registry.put(SplashController, () => new SplashController());
    render(<HomeScreen />);
    act(() => controller.setSplashEnded());
    expect(crashReporter.records).toEqual([
      expect.objectContaining({ error: "Error: main screen broke", fatal: true }),
    ]);
  });
});
