/*
 * Turns the host's services into one table of functions and lets the device page call them by
 * name. A call arrives as a method name followed by its arguments, is looked up in the table, and
 * its result goes back through the binding. Most entries only hand the call on to the store, web
 * views, permissions, location or files; the analytics, crash, connectivity and remote config
 * entries work on the shared device state.
 */
import { setTimeout as delay } from "node:timers/promises";
import { isDeepStrictEqual } from "node:util";
import { type BootInfo, type HostServicesImpl, hostBinding } from "../device/protocol";
import type { AppleSignInService } from "./apple/AppleSignInService";
import type { DeviceState } from "./DeviceState";
import type { DeviceFiles } from "./files/DeviceFiles";
import type { JsonFileStore } from "./JsonFileStore";
import type { LocationService } from "./location/LocationService";
import type { PageBindings } from "./PageBindings";
import type { PermissionService } from "./permissions/PermissionService";
import type { WebViewHost } from "./WebViewHost";

/**
 * What the table draws on. The function members typed by `HostServicesImpl` follow that interface,
 * so a changed signature there shows up here when types are checked.
 */
export interface NativeServicesContext {
  state: DeviceState;
  store: JsonFileStore;
  webViews: WebViewHost;
  permissions: PermissionService;
  location: LocationService;
  files: DeviceFiles;
  apple: AppleSignInService;
  boot: () => BootInfo;
  exitApp: () => void;
  openApp: () => void;
  pressHome: () => void;
  messagingToken: HostServicesImpl["messagingToken"];
  notificationSettings: HostServicesImpl["notificationSettings"];
  showNotification: HostServicesImpl["showNotification"];
  tapNotification: HostServicesImpl["tapNotification"];
  androidId: HostServicesImpl["androidId"];
  openDevTools: () => void;
}

/**
 * Methods of service objects are wrapped in arrow functions so that they keep their own `this`.
 * The context's plain functions go in as they are and are called with the table as `this`, so they
 * must not depend on another one.
 */
function services(context: NativeServicesContext): HostServicesImpl {
  const { state, store, webViews, permissions, location } = context;
  return {
    boot: context.boot,
    log: (line) => state.addLog(line),
    loadStore: () => store.load(),
    writeStore: (changes) => store.write(changes),
    attachWebView: (id, userAgent, main) => webViews.attach(id, userAgent, main),
    evaluate: (id, source) => webViews.evaluate(id, source),
    frameUrl: (id) => webViews.url(id),
    webViewLeft: (id, origin, word) => webViews.left(id, origin, word),
    deviceFiles: (folder) => context.files.list(folder),
    deviceFileSize: (folder, name) => context.files.size(folder, name),
    appleSignInAvailable: () => context.apple.available,
    logAnalyticsEvent: (name, parameters) => {
      state.analyticsEvents.push({ name, parameters });
    },
    recordCrash: (record) => {
      state.crashes.push(record);
    },
    // The state holds either an error or the kinds of connection; an error is thrown, so the call
    // fails instead of returning a value.
    connectivity: () => {
      const { connectivity } = state;
      if ("error" in connectivity) throw new Error(connectivity.error);
      return connectivity.kinds;
    },
    // Plays out the outcome set in `fetchMode`, which is read anew at each call.
    fetchRemoteConfig: async (timeoutMs) => {
      switch (state.fetchMode) {
        case "fail":
          throw new Error(
            "[firebase_remote_config/internal] fetch failed (the emulator's remote config fails)",
          );
        case "timeout":
          // Waits out the caller's whole timeout before failing: with 5000, the error comes after
          // about five seconds.
          await delay(timeoutMs);
          throw new Error(
            `[firebase_remote_config/internal] fetch timed out after ${timeoutMs} ms (the emulator's remote config does not answer)`,
          );
        case "ok":
          // Values that are active already are not written again.
          if (!isDeepStrictEqual(state.publishedConfig, state.activatedConfig))
            await state.activate(state.publishedConfig);
          // Read after `activate` has finished, so the caller gets the state's active values as
          // they stand then.
          return state.activatedConfig;
      }
    },
    permissions: () => permissions.all(),
    mayAskPermission: (name) => permissions.mayAsk(name),
    answerPermission: (name, choice) => permissions.answer(name, choice),
    // The name becomes the key of a one-entry object, so a single permission is set per call.
    setPermission: (name, status) => permissions.set({ [name]: status }),
    sdkInt: () => state.sdkInt,
    locationEnabled: () => location.isEnabled(),
    currentPosition: () => location.currentPosition(),
    exitApp: context.exitApp,
    openApp: context.openApp,
    pressHome: context.pressHome,
    messagingToken: context.messagingToken,
    notificationSettings: context.notificationSettings,
    showNotification: context.showNotification,
    tapNotification: context.tapNotification,
    androidId: context.androidId,
    openDevTools: context.openDevTools,
  };
}

/**
 * Offers the native services to the device page: to its own document only, so that the front-end's frames
 * never reach them.
 */
export async function exposeNativeServices(
  bindings: PageBindings,
  context: NativeServicesContext,
): Promise<void> {
  // The cast drops the types of the single methods, as the name is known only at run time.
  // Arguments from the page are therefore not checked against those types here.
  const table = services(context) as unknown as Record<string, (...args: unknown[]) => unknown>;
  await bindings.bind(hostBinding, "top", (_frame, [method, ...args]) => {
    // Only the table's own keys count: a plain lookup would also find inherited names such as
    // `toString` or `constructor`.
    if (typeof method !== "string" || !Object.hasOwn(table, method))
      throw new Error(`no native service "${String(method)}"`);
    // `["sdkInt"]` calls the entry with no arguments; a promise is returned as it is, without
    // being awaited here.
    return table[method]?.(...args);
  });
}
