/*
 * Feeds two kinds of failure into one handler: errors no one caught and promises rejected without
 * a catch. The global error handler found at the time of the call is wrapped rather than dropped.
 */
import type { ErrorsPlatform } from "../../src/platform/Errors";

interface ErrorUtilsGlobal {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesInternalGlobal {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
  }): void;
}

const runtime = globalThis as unknown as {
  ErrorUtils: ErrorUtilsGlobal;
  HermesInternal?: HermesInternalGlobal;
};

/** Uncaught errors through React Native's global handler, rejected promises through Hermes' tracker. */
export const androidErrors: ErrorsPlatform = {
  onUncaughtError: (handler) => {
    const previous = runtime.ErrorUtils.getGlobalHandler();
    runtime.ErrorUtils.setGlobalHandler((error, isFatal) => {
      // The earlier handler runs only when this one returns a falsy value.
      if (!handler(error)) previous(error, isFatal);
    });
    // The optional calls skip the tracker where the engine isn't Hermes or doesn't offer it.
    runtime.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => void handler(reason),
    });
  },
};
