/*
 * Reads the time and waits with the browser's own timers.
 */
import type { Clock } from "../../../src/platform/Clock";

export const browserClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
