import { useSyncExternalStore } from "react";

/** A state holder whose views rebuild each time it announces an update. */
export class StateHolder {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  protected update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Re-renders the calling component whenever `holder` updates. */
export function useStateHolder<T extends StateHolder>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
