import { platform } from "../platform/Platform";

/** Hands errors to the crash reporter. */
export class CrashUtils {
  /** Never throws: a crash reporter that fails must not take the failing flow down with it. */
  static async recordError(error: unknown, fatal: boolean, information: string[] = []): Promise<void> {
    try {
      await platform().crashReporter.recordError({
        error: String(error),
        stack: CrashUtils.stackOf(error),
        fatal,
        information,
        reason: null,
      });
    } catch {
      // Nothing is left to report to.
    }
  }

  static stackOf(error: unknown): string {
    return error instanceof Error ? (error.stack ?? "") : "";
  }
}
