/*
 * Keeps Firebase's start-up as a flag and sends events and crash records two ways, first to the
 * shell and then to the host. The shell has its line before the host is called, so the side panel
 * shows it even when that call fails and the returned promise rejects.
 */
import type { AnalyticsPlatform } from "../../../src/platform/Analytics";
import type { CrashReporterPlatform } from "../../../src/platform/CrashReporter";
import type { FirebasePlatform } from "../../../src/platform/Firebase";
import { host } from "../host";
import type { ShellState } from "../ShellState";

export function emulatorFirebase(): FirebasePlatform {
  // Belongs to one returned object: `app` throws until that object's `initializeApp` has run.
  let created = false;
  return {
    initializeApp: async () => {
      created = true;
    },
    app: () => {
      if (!created) throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
      return { name: "[DEFAULT]" };
    },
  };
}

/** The events reach the host, where the control API lists them, and the phone's side panel. */
export function hostAnalytics(shell: ShellState): AnalyticsPlatform {
  return {
    logEvent: async (name, parameters) => {
      shell.record(`${name} ${JSON.stringify(parameters)}`);
      await host("logAnalyticsEvent", name, parameters);
    },
  };
}

export function hostCrashReporter(shell: ShellState): CrashReporterPlatform {
  return {
    recordError: async (record) => {
      shell.record(`${record.fatal ? "치명적 오류" : "오류"}: ${record.error}`);
      await host("recordCrash", record);
    },
  };
}
