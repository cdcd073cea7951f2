import { useEffect } from "react";
import { StateHolder, useStateHolder } from "./StateHolder";

/** Callbacks waiting for the next committed frame; scheduling one asks for that frame. */
class FrameScheduler extends StateHolder {
  private pending: (() => void)[] = [];

  schedule(callback: () => void): void {
    this.pending.push(callback);
    this.update();
  }

  flush(): void {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) {
      try {
        callback();
      } catch (error) {
        // One failing callback must not cost the others their turn; the error goes on as an uncaught one.
        void Promise.reject(error);
      }
    }
  }
}

const scheduler = new FrameScheduler();

/**
 * Runs `callback` once, after the next frame has been committed. Call it outside rendering (in an effect,
 * an event handler or before the root is shown).
 */
export function addPostFrameCallback(callback: () => void): void {
  scheduler.schedule(callback);
}

/** Mounted once in the root: every commit it takes part in ends by running the callbacks due. */
export function PostFrameCallbacks(): null {
  useStateHolder(scheduler);
  useEffect(() => scheduler.flush());
  return null;
}
