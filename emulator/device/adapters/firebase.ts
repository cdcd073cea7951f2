import type { AnalyticsPlatform } from "../../../src/platform/Analytics";
import type { CrashReporterPlatform } from "../../../src/platform/CrashReporter";
import type { FirebasePlatform } from "../../../src/platform/Firebase";
import type { MessagingPlatform, RemoteMessage } from "../../../src/platform/Messaging";
import { Emitter } from "../Emitter";
import { host } from "../host";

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

/** Push messaging on a device that has no registration (no token, no messages). */
export function emulatorMessaging(): MessagingPlatform {
  return {
    getToken: async () => null,
    onTokenRefresh: new Emitter<string>(),
    onMessage: new Emitter<RemoteMessage>(),
    onMessageOpenedApp: new Emitter<RemoteMessage>(),
    getInitialMessage: async () => null,
    getNotificationSettings: async () => ({ authorizationStatus: "authorized" }),
    onBackgroundMessage: () => undefined,
  };
}

/** The events reach the host, where the control API shows them. */
export const hostAnalytics: AnalyticsPlatform = {
  logEvent: (name, parameters) => host("logAnalyticsEvent", name, parameters),
};

export const hostCrashReporter: CrashReporterPlatform = {
  recordError: (record) => host("recordCrash", record),
};
