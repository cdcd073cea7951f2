import type { Stream, Subscription } from "../../src/platform/Stream";

/** A stream its owner feeds (the emulator, or a test): each value goes to the listeners of that moment. */
export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Subscription {
    this.listeners.add(onData);
    return { cancel: () => this.listeners.delete(onData) };
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
