import { AppState, type AppStateStatus } from "react-native";
import type { AppLifecyclePlatform, AppLifecycleState } from "../../src/platform/AppLifecycle";
import { listenerStream } from "./stream";

const states = new Map<AppStateStatus, AppLifecycleState>([
  ["active", "resumed"],
  ["inactive", "inactive"],
  ["background", "paused"],
]);

/** React Native's states, as the app names them; the iOS-only and unknown ones are not passed on. */
export const androidAppLifecycle: AppLifecyclePlatform = {
  states: listenerStream((listener) => {
    const subscription = AppState.addEventListener("change", (status) => {
      const state = states.get(status);
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  }),
};
