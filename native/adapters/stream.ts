import type { Stream } from "../../src/platform/Stream";

/** A stream over a library's listener registration, which answers with its own unsubscribe. */
export function listenerStream<T>(register: (listener: (value: T) => void) => () => void): Stream<T> {
  return {
    listen: (onData) => {
      const unsubscribe = register(onData);
      return { cancel: unsubscribe };
    },
  };
}
