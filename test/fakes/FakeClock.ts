import type { Clock } from "../../src/platform/Clock";

/** Reads Date.now and setTimeout, so vitest's fake timers drive it. */
export class FakeClock implements Clock {
  now(): number {
    return Date.now();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
