import { getCrashlytics, log, recordError, setAttribute } from "@react-native-firebase/crashlytics";
import type { CrashReporterPlatform } from "../../src/platform/CrashReporter";
import { firebaseClient } from "./firebase";

/**
 * The custom key that makes Crashlytics' backend turn the next recorded JavaScript error into a fatal
 * one: the library's own handler of fatal errors sets it to a time just after the record
 * (@react-native-firebase/crashlytics, lib/handlers.ts: FATAL_FLAG, and its use in the global handler).
 */
const fatalFlag = "com.firebase.crashlytics.reactnative.fatal";

/**
 * Crashlytics keeps the error's text and stack; the context lines go to its log first, so they show
 * beside the report. The client is made when the bundle loads: the library then puts its own handler
 * of uncaught errors in place, beneath the app's, which deals with every error first.
 */
export function androidCrashReporter(): CrashReporterPlatform {
  const crashlytics = firebaseClient(getCrashlytics);
  return {
    recordError: async (record) => {
      const client = crashlytics();
      if (record.reason !== null) log(client, record.reason);
      for (const line of record.information) log(client, line);
      // In whole seconds, rounded up and one more, as the library does: the backend takes the
      // nearest error recorded before that time.
      if (record.fatal) await setAttribute(client, fatalFlag, String(Math.ceil(Date.now() / 1000) + 1));
      const error = new Error(record.error);
      error.stack = record.stack;
      recordError(client, error);
    },
  };
}
