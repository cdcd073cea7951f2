/*
 * Drives the location service directly, without routes or a phone, passing a change callback that
 * does nothing. It covers immediate fixes first and then requests left waiting, which depend on
 * the order of `set` and `currentPosition` calls.
 */
import { describe, expect, it } from "vitest";
import { defaultFix, LocationService } from "./LocationService";

describe("the emulated location service", () => {
  it("is on at Seoul City Hall, and gives each new fix", async () => {
    const location = new LocationService(() => {});
    expect(location.isEnabled()).toBe(true);
    expect(await location.currentPosition()).toEqual(defaultFix);
    location.set({ fix: { latitude: 35.1, longitude: 129.04 } });
    expect(await location.currentPosition()).toEqual({ latitude: 35.1, longitude: 129.04 });
  });

  it("holds fixes asked for while none comes, until a position or an error is set", async () => {
    const location = new LocationService(() => {});
    location.set({ fix: "never" });
    const first = location.currentPosition();
    const second = location.currentPosition();
    let settled = false;
    void first.then(() => {
      settled = true;
    });
    // A short real wait gives a wrongly settled promise time to run its callback.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    // Switching the service off leaves the waiting requests alone; only a new fix setting other
    // than "never" settles them.
    location.set({ enabled: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    location.set({ fix: { latitude: 1, longitude: 2 } });
    expect(await Promise.all([first, second])).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
    // Back to "never", so that the third request waits and the error has something to reject.
    location.set({ fix: "never" });
    const third = location.currentPosition();
    location.set({ fix: "error" });
    await expect(third).rejects.toThrow("the position could not be determined");
  });
});
