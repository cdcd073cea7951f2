import { _firebaseMessagingBackgroundHandler } from "../../src/app/notificationCallbacks";
import type { LocalNotificationsPlatform } from "../../src/platform/LocalNotifications";
import { installPlatform, type Platform } from "../../src/platform/Platform";
import { browserClock } from "./adapters/clock";
import { emulatorFirebase } from "./adapters/firebase";
import { HostLogger } from "./adapters/log";
import { host } from "./host";

// The push client's background context: only the background handler runs here, with the few services it
// may use; the app's process and its memory are elsewhere.

const localNotifications: Partial<LocalNotificationsPlatform> = {
  show: (id, title, body, _details, payload) => host("showNotification", { id, title, body, payload }),
};

const available: Partial<Platform> = {
  log: new HostLogger(),
  clock: browserClock,
  firebase: emulatorFirebase(),
  localNotifications: localNotifications as LocalNotificationsPlatform,
};

const backgroundPlatform = new Proxy(available as Platform, {
  get(target, name: string) {
    if (name in target) return target[name as keyof Platform];
    throw new Error(`${name} is not available in the background context`);
  },
});

window.__tessarinRunBackground = async (message) => {
  installPlatform(backgroundPlatform);
  await _firebaseMessagingBackgroundHandler(message);
};
