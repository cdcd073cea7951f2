/*
 * Runs the Firebase adapters against modelled native modules, with and without a default app. Each
 * test calls phone(), which empties the module registry, registers the models and only then
 * requires the adapters, so what they find while loading is the state the test chose. The latest
 * analytics model stays in a shared variable, where the tests read which events reached the native
 * side.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { firebaseAppModule } from "../phone/firebaseApp";
import { turboModules } from "../test/turboModules";

/**
 * @react-native-firebase/analytics' module, NativeRNFBTurboAnalytics.java (logEvent, lines 63–74):
 * the event goes to the SDK as it came, its parameters as a bundle.
 */
function analyticsModel() {
  const events: [string, unknown][] = [];
  return {
    events,
    logEvent: async (name: string, parameters: unknown) => {
      events.push([name, parameters]);
      return null;
    },
  };
}

let analytics: ReturnType<typeof analyticsModel>;

/** A phone whose build had google-services.json (`configured`) or not, with the bundle loaded anew. */
function phone(configured: boolean) {
  // Without the reset, the requires below would return the adapters cached by an earlier test,
  // still bound to that test's models.
  jest.resetModules();
  analytics = analyticsModel();
  turboModules.set("NativeRNFBTurboApp", firebaseAppModule({ configured }));
  turboModules.set("NativeRNFBTurboAnalytics", analytics);
  return {
    ...(require("./firebase") as typeof import("./firebase")),
    ...(require("./analytics") as typeof import("./analytics")),
  };
}

// The module map outlives a test, so it is emptied to keep one phone's models from the next.
beforeEach(() => turboModules.clear());

describe("the Android Firebase app", () => {
  it("is the default app that the native SDK created from the build's configuration", async () => {
    const { androidFirebase, hasDefaultApp } = phone(true);
    await androidFirebase.initializeApp();
    expect(androidFirebase.app()).toEqual({ name: "[DEFAULT]" });
    expect(hasDefaultApp()).toBe(true);
  });

  it("without one, initialises without throwing and then says the app is missing", async () => {
    const { androidFirebase, hasDefaultApp } = phone(false);
    // Initialising does no work in the adapter, so it resolves either way; the lookup in app() is
    // what throws.
    await expect(androidFirebase.initializeApp()).resolves.toBeUndefined();
    expect(() => androidFirebase.app()).toThrow("No Firebase App '[DEFAULT]' has been created");
    expect(hasDefaultApp()).toBe(false);
  });
});

describe("the Android analytics", () => {
  it("logs the app's screen view as it is", async () => {
    const { androidAnalytics } = phone(true);
    await androidAnalytics().logEvent("screen_view", { screen_class: "main", screen_name: "main" });
    expect(analytics.events).toEqual([["screen_view", { screen_class: "main", screen_name: "main" }]]);
  });

  it.each([
    ["a name the library reserves", "error", "is reserved"],
    ["a name it can't take", "1st", "invalid event name"],
  ])("answers %s with a rejection, not a throw", async (_case, name, message) => {
    const { androidAnalytics } = phone(true);
    // The call is left without await or guard on purpose: a synchronous throw would fail the test
    // on this line, before the rejection is looked at.
    const logged = androidAnalytics().logEvent(name, {});
    await expect(logged).rejects.toThrow(message);
    // The name is refused in JavaScript, so the native model never sees the event.
    expect(analytics.events).toEqual([]);
  });

  it("is made without a default app, and each event then fails", async () => {
    const { androidAnalytics } = phone(false);
    // Creating the client must not throw here; the missing app shows only in the rejected event.
    const client = androidAnalytics();
    await expect(client.logEvent("screen_view", {})).rejects.toThrow("No Firebase App");
  });
});
