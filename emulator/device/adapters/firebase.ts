import type { AnalyticsPlatform } from "../../../src/platform/Analytics";
import type { CrashReporterPlatform } from "../../../src/platform/CrashReporter";
import type { FirebasePlatform } from "../../../src/platform/Firebase";
import type { AuthorizationStatus, MessagingPlatform, RemoteMessage } from "../../../src/platform/Messaging";
import type { PermissionStatus } from "../../../src/platform/Permissions";
import { Emitter } from "../Emitter";
import { host } from "../host";
import type { ShellState } from "../ShellState";

export function emulatorFirebase(): FirebasePlatform {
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

/** How the push client reads the notification permission of the emulated system. */
function authorizationOf(status: PermissionStatus): AuthorizationStatus {
  if (status === "granted") return "authorized";
  if (status === "provisional") return "provisional";
  return "denied";
}

/** Push messaging on a device that has no registration (no token, no messages). */
export function emulatorMessaging(): MessagingPlatform {
  return {
    getToken: async () => null,
    onTokenRefresh: new Emitter<string>(),
    onMessage: new Emitter<RemoteMessage>(),
    onMessageOpenedApp: new Emitter<RemoteMessage>(),
    getInitialMessage: async () => null,
    getNotificationSettings: async () => ({
      authorizationStatus: authorizationOf((await host("permissions")).notification),
    }),
    onBackgroundMessage: () => undefined,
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
