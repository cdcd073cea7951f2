/*
 * Checks which assignments to an `Rx` reach its listeners, before and after cancelling.
 */
import { describe, expect, it } from "vitest";
import { Rx } from "./Rx";

describe("Rx", () => {
  it("notifies on the first assignment, then only on changes, and not on subscribing", () => {
    const rx = new Rx<number | null>(null);
    const heard: (number | null)[] = [];
    rx.listen((value) => heard.push(value));
    rx.value = null;
    rx.value = null;
    rx.value = 12;
    rx.value = 12;
    rx.value = null;
    // The first null is heard although it changes nothing; the second null and the second 12
    // repeat the current value and are dropped.
    expect(heard).toEqual([null, 12, null]);
  });

  it("stops notifying a cancelled listener", () => {
    const rx = new Rx(0);
    const heard: number[] = [];
    const subscription = rx.listen((value) => heard.push(value));
    rx.value = 1;
    subscription.cancel();
    rx.value = 2;
    expect(heard).toEqual([1]);
    // Cancelling silences the listener, but the value still changes.
    expect(rx.value).toBe(2);
  });
});
