import { getCrashlytics, log, recordError, setAttribute } from "@react-native-firebase/crashlytics";
import type { CrashReporterPlatform } from "../../src/platform/CrashReporter";

/**
 * Crashlytics keeps the error's text and stack; the context lines go to its log first, so they show
 * beside the report. A fatal error from JavaScript is reported as Crashlytics' own kind of JS crash.
 */
export function androidCrashReporter(): CrashReporterPlatform {
  const crashlytics = getCrashlytics();
  return {
    recordError: async (record) => {
      if (record.reason !== null) log(crashlytics, record.reason);
      for (const line of record.information) log(crashlytics, line);
      await setAttribute(crashlytics, "fatal", String(record.fatal));
      const error = new Error(record.error);
      error.stack = record.stack;
      recordError(crashlytics, error, record.fatal ? "FatalError" : undefined);
    },
  };
}
