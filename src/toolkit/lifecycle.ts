/*
 * Shares one subscription to the platform's state stream among all observers: the first one added
 * opens it, and removing the last cancels it so that a later addition subscribes afresh.
 */
import type { AppLifecycleState } from "../platform/AppLifecycle";
import { platform } from "../platform/Platform";
import type { Subscription } from "../platform/Stream";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let subscription: Subscription | null = null;

/** The platform's state stream is listened to only while someone observes it. */
export function addLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.add(observer);
  subscription ??= platform().appLifecycle.states.listen((state) => {
    // The copy fixes who hears this state, even if an observer adds or removes one while handling
    // it.
    for (const each of [...observers]) each.didChangeAppLifecycleState(state);
  });
}

export function removeLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.delete(observer);
  if (observers.size > 0) return;
  subscription?.cancel();
  subscription = null;
}
