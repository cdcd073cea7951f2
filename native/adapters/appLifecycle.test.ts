import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import type { AppLifecycleState } from "../../src/platform/AppLifecycle";
import { turboModules } from "../test/turboModules";

// React Native's preset stands a jest mock in for AppState; this test runs its real module.
jest.unmock("react-native/Libraries/AppState/AppState");

/**
 * React Native's AppStateModule.kt: the state at start (lines 25–35), "active" when the activity
 * resumes and "background" when it pauses (41–49), each sent as the device event
 * "appStateDidChange" (60–75). Android has no "inactive".
 */
function appStateModel() {
  let state = "active";
  const emit = () =>
    (require("react-native") as typeof import("react-native")).DeviceEventEmitter.emit("appStateDidChange", {
      app_state: state,
    });
  return {
    getConstants: () => ({ initialAppState: state }),
    getCurrentAppState: (success: (map: { app_state: string }) => void) => success({ app_state: state }),
    addListener: () => undefined,
    removeListeners: () => undefined,
    onHostResume: () => {
      state = "active";
      emit();
    },
    onHostPause: () => {
      state = "background";
      emit();
    },
  };
}

beforeEach(() => {
  turboModules.delete("AppState");
});

describe("the Android app lifecycle", () => {
  it("reports leaving the app as paused and coming back as resumed, until cancelled", () => {
    jest.resetModules();
    const native = appStateModel();
    turboModules.set("AppState", native);
    const { androidAppLifecycle } = require("./appLifecycle") as typeof import("./appLifecycle");
    const states: AppLifecycleState[] = [];
    const subscription = androidAppLifecycle.states.listen((state) => states.push(state));
    native.onHostPause();
    native.onHostResume();
    subscription.cancel();
    native.onHostPause();
    expect(states).toEqual(["paused", "resumed"]);
  });
});
