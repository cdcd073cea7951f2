import type { ErrorsPlatform } from "../../src/platform/Errors";

/** Holds the app's uncaught-error handler so a test can raise an error through it. */
export class FakeErrors implements ErrorsPlatform {
  handler: ((error: unknown) => boolean) | null = null;

  onUncaughtError(handler: (error: unknown) => boolean): void {
    this.handler = handler;
  }

  raise(error: unknown): boolean {
    if (this.handler === null) throw new Error("no uncaught-error handler installed");
    return this.handler(error);
  }
}
