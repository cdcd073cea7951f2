import type { ErrorsPlatform } from "../../../src/platform/Errors";

/** Errors that reach the device page's event loop uncaught, rejected promises included. */
export const browserErrors: ErrorsPlatform = {
  onUncaughtError: (handler) => {
    window.addEventListener("error", (event) => {
      if (handler(event.error ?? new Error(event.message))) event.preventDefault();
    });
    window.addEventListener("unhandledrejection", (event) => {
      if (handler(event.reason)) event.preventDefault();
    });
  },
};
