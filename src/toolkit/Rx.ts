import type { Subscription } from "../platform/Stream";

/**
 * An observable value that notifies its listeners when it changes. The first assignment after creation
 * notifies even when it keeps the value, so a value set once is always heard of once.
 */
export class Rx<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private assigned = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.assigned && Object.is(next, this.current)) return;
    this.assigned = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Every later assignment that notifies; the current value is not delivered. */
  listen(onData: (value: T) => void): Subscription {
    this.listeners.add(onData);
    return { cancel: () => this.listeners.delete(onData) };
  }
}
