/*
 * Checks what opening the main screen sets off: the bar style, the edge-to-edge call, the
 * analytics event and the log lines. `showMainScreen` installs the fakes and mounts
 * `PostFrameCallbacks` beside the screen, so that work deferred past the first frame runs too. The
 * tests then read the results from the fakes.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAnalytics } from "../../../test/fakes/FakeAnalytics";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { installFakePlatform } from "../../../test/fakes/fakePlatform";
import { FirebaseAnalyticsService } from "../../services/FirebaseAnalyticsService";
import { PostFrameCallbacks } from "../../toolkit/frame";
import { Registry } from "../../toolkit/Registry";
import { MainScreen } from "./MainScreen";

// A plain text stands in for the web view, so these tests depend on its presence and not on its
// behaviour.
vi.mock("../webview/WebviewScreen", () => ({ WebviewScreen: () => <Text>web view</Text> }));

const screenView = { name: "screen_view", parameters: { screen_class: "main", screen_name: "main" } };

function showMainScreen(analytics: FakeAnalytics | null) {
  const systemUi = new FakeSystemUi();
  const fake = installFakePlatform({ systemUi });
  // With null the service stays unregistered, so looking it up in `Registry` throws; the last test
  // relies on this.
  if (analytics !== null)
    Registry.put(FirebaseAnalyticsService, () => new FirebaseAnalyticsService(analytics));
  const view = (
    <>
      <MainScreen />
      <PostFrameCallbacks />
    </>
  );
  const { rerender } = render(view);
  // The expected counts of one are checked after this second call, so start-up work must not be
  // repeated by it.
  rerender(view);
  return { fake, systemUi };
}

describe("MainScreen", () => {
  afterEach(() => {
    cleanup();
    // The registry keeps the first instance of a class; without a reset the next test's analytics
    // client would be ignored.
    Registry.reset();
  });

  it("holds the web view and draws beneath transparent bars", () => {
    const { systemUi } = showMainScreen(new FakeAnalytics());
    screen.getByText("web view");
    expect(systemUi.barStyles).toHaveLength(1);
    expect(systemUi.edgeToEdgeCalls).toBe(1);
  });

  it.each([
    ["records one screen view after its first frame", new FakeAnalytics(), [screenView], []],
    ["opens quietly when the analytics client fails", new FakeAnalytics(new Error("offline")), [], []],
  ])("%s", async (_label, analytics, events, lines) => {
    const { fake } = showMainScreen(analytics);
    // Lets promise callbacks already queued run before the events and log lines are read.
    await Promise.resolve();
    expect(analytics.events).toEqual(events);
    expect(fake.log.lines).toEqual(lines);
  });

  it("logs once that analytics is missing when the service was never registered", () => {
    const { fake } = showMainScreen(null);
    screen.getByText("web view");
    expect(fake.log.lines).toEqual([
      expect.stringMatching(/^Analytics not available: Error: FirebaseAnalyticsService not found/),
    ]);
  });
});
