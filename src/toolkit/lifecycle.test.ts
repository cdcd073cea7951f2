/*
 * Checks how lifecycle states travel from the platform's stream to the registered observers. A
 * fake platform supplies the stream as an `Emitter`, and each `Recorder` keeps what it was told,
 * in order. The observer set and its subscription belong to the module and outlive a test, so each
 * test has to remove the observers it adds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Emitter } from "../../emulator/device/Emitter";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import type { AppLifecycleState } from "../platform/AppLifecycle";
import { type AppLifecycleObserver, addLifecycleObserver, removeLifecycleObserver } from "./lifecycle";

class Recorder implements AppLifecycleObserver {
  readonly seen: AppLifecycleState[] = [];
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.seen.push(state);
  }
}

describe("app-lifecycle observers", () => {
  let states: Emitter<AppLifecycleState>;

  beforeEach(() => {
    states = new Emitter();
    installFakePlatform({ appLifecycle: { states } });
  });

  it("tells every observer each state while it observes", () => {
    const first = new Recorder();
    const second = new Recorder();
    addLifecycleObserver(first);
    states.emit("paused");
    addLifecycleObserver(second);
    states.emit("resumed");
    removeLifecycleObserver(first);
    states.emit("inactive");
    // Removing the last observer drops the subscription; left in place, it would keep the next
    // test tied to this test's emitter.
    removeLifecycleObserver(second);

    expect(first.seen).toEqual(["paused", "resumed"]);
    expect(second.seen).toEqual(["resumed", "inactive"]);
  });

  it("listens to the platform only while someone observes", () => {
    const observer = new Recorder();
    addLifecycleObserver(observer);
    removeLifecycleObserver(observer);
    states.emit("paused");

    const later = new Recorder();
    addLifecycleObserver(later);
    // Heard only if adding `later` opened a new subscription after the first one was cancelled.
    states.emit("resumed");
    removeLifecycleObserver(later);
    expect(observer.seen).toEqual([]);
    expect(later.seen).toEqual(["resumed"]);
  });
});
