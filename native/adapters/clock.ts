/*
 * Supplies the time and delays, both in milliseconds, from Date and setTimeout.
 */
import type { Clock } from "../../src/platform/Clock";

export const androidClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
