/*
 * Reports the app's moves between foreground and background as a stream of states.
 */
import type { Stream } from "./Stream";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecyclePlatform {
  readonly states: Stream<AppLifecycleState>;
}
