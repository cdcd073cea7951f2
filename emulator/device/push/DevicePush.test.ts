/*
 * Drives `DevicePush` with successive shade lists, newest first, and checks when `headsUp`
 * appears, is replaced and goes, with fake timers standing in for the five seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShadeEntry } from "../protocol";
import { DevicePush, headsUpMs } from "./DevicePush";

function entry(id: number): ShadeEntry {
  return {
    id,
    title: `알림 ${id}`,
    body: "",
    payload: "{}",
    shownBy: "app",
    time: "2026-12-31T00:00:00.000Z",
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the heads-up banner", () => {
  it("shows the notification that came, for a few seconds, while the shade keeps it", () => {
    const push = new DevicePush({}, [entry(1)]);
    // The shade the process started with is old news.
    push.showShade([entry(1)]);
    expect(push.headsUp).toBeNull();
    push.showShade([entry(2), entry(1)]);
    expect(push.headsUp?.id).toBe(2);
    // At 4999 ms the same list comes again: it holds no unknown id, so the timer is not restarted
    // and the next millisecond ends the banner.
    vi.advanceTimersByTime(headsUpMs - 1);
    push.showShade([entry(2), entry(1)]);
    expect(push.headsUp?.id).toBe(2);
    vi.advanceTimersByTime(1);
    expect(push.headsUp).toBeNull();
    expect(push.shade).toHaveLength(2);
  });

  it("gives way to a newer one, which gets its own few seconds", () => {
    const push = new DevicePush({}, []);
    push.showShade([entry(1)]);
    vi.advanceTimersByTime(headsUpMs - 1000);
    push.showShade([entry(2), entry(1)]);
    // Now 5000 ms after entry 1 came, when its timer would have cleared the banner; entry 2
    // survives because its arrival cancelled that timer.
    vi.advanceTimersByTime(1000);
    expect(push.headsUp?.id).toBe(2);
    vi.advanceTimersByTime(headsUpMs);
    expect(push.headsUp).toBeNull();
  });

  it("leaves with its notification when that is opened or cleared", () => {
    const push = new DevicePush({}, []);
    push.showShade([entry(1)]);
    push.showShade([]);
    expect(push.headsUp).toBeNull();
  });
});
