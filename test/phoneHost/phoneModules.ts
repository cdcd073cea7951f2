/*
 * Builds the table of native modules that the start-up probe passes to `runStartup`, and a
 * `globals` hook that goes with it. Modules are keyed by the name the bundle asks for, and a name
 * absent from the table falls to the runtime's generic answers. Four Firebase modules are
 * generated from the libraries' declaration files, while the key-value store is written out by
 * hand. The hook adds the last entry to the table, so it has to run before the bundle does.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { firebaseAppModule } from "../../native/phone/firebaseApp";
import { declaredMethods } from "./phoneRuntime";

/**
 * The answers of a phone that starts the app as a user's does: on Wi-Fi, with the Firebase default app
 * (unless its build had no Firebase configuration), no notification or link that launched it, nothing
 * stored yet. Only what the start-up reads is modelled; the rest answers nothing (phoneRuntime.ts).
 */
export function phoneModules(
  repository: string,
  { firebaseConfigured }: { firebaseConfigured: boolean },
): {
  modules: Record<string, object>;
  globals: (context: Record<string, unknown>) => void;
} {
  // `scale` agrees with `densityDpi`: 420 over Android's baseline of 160 is 2.625. The same object
  // serves as window and as screen, so no system bars are subtracted.
  const window = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
  // Subscriptions are accepted and forgotten, as no module here emits an event. In `firebase`
  // these entries come before the declared methods, so a declared method of the same name replaces
  // them.
  const events = { addListener: () => undefined, removeListeners: () => undefined };
  /** A TurboModule of @react-native-firebase: every method its declaration file declares, each answering `answer`. */
  const firebase = (moduleFile: string, answer: (method: string) => unknown, constants: object = {}) =>
    Object.fromEntries([
      ["getConstants", () => constants],
      ...Object.entries(events),
      ...declaredMethods(repository, `@react-native-firebase/${moduleFile}`).map((method) => [
        method,
        () => Promise.resolve(answer(method)),
      ]),
    ]);
  const remoteValues = { app_min_version: { value: "1.0.0", source: "remote" } };
  // Serves both as the config module's `getConstants` and inside the answer of each of its
  // methods, so a call never reports values that differ from those read at start.
  const remoteConstants = {
    values: remoteValues,
    lastFetchTime: Date.now(),
    lastFetchStatus: "success",
    fetchTimeout: 30,
    minimumFetchInterval: 3600,
  };

  const modules: Record<string, object> = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 83, patch: 10, prerelease: null },
        Version: 35,
        Release: "15",
        Serial: "unknown",
        Fingerprint: "",
        Model: "Pixel 9",
        ServerHost: "",
        uiMode: "normal",
        Brand: "google",
        Manufacturer: "Google",
      }),
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window, screen: window } }) },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativePerformanceCxx: { now: () => performance.now() },
    SourceCode: { getConstants: () => ({ scriptURL: "" }) },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: "ko_KR" }),
    },
    Appearance: { getColorScheme: () => "light", ...events },
    AppState: {
      getConstants: () => ({ initialAppState: "active" }),
      // Answers through the callback before returning, with the same state as `initialAppState`; a
      // mismatch would look like a state change during start-up.
      getCurrentAppState: (success: (state: object) => void) => success({ app_state: "active" }),
      ...events,
    },
    RNCNetInfo: {
      configure: () => undefined,
      // The first answer already says online, and no event follows to change it.
      getCurrentState: async () => ({
        type: "wifi",
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: {
          isConnectionExpensive: false,
          ssid: null,
          bssid: null,
          strength: 99,
          ipAddress: "10.0.2.16",
        },
      }),
      ...events,
    },
    NativeRNFBTurboApp: firebaseAppModule({ configured: firebaseConfigured }),
    NativeRNFBTurboMessaging: firebase(
      "messaging/specs/NativeRNFBTurboMessaging.ts",
      (method) => ({ getToken: "fcm-token", hasPermission: 1, getIsHeadless: false })[method] ?? null,
      { isAutoInitEnabled: true, isDeviceRegisteredForRemoteMessages: true },
    ),
    NativeRNFBTurboConfig: firebase(
      "remote-config/specs/NativeRNFBTurboConfig.ts",
      () => ({ result: true, constants: remoteConstants }),
      remoteConstants,
    ),
    NativeRNFBTurboAnalytics: firebase("analytics/specs/NativeRNFBTurboAnalytics.ts", () => null),
    NativeRNFBTurboCrashlytics: firebase("crashlytics/specs/NativeRNFBTurboCrashlytics.ts", () => null, {
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    }),
    // A module of the old architecture: its constants are properties.
    RNDeviceInfo: {
      appName: "테사린",
      appVersion: "1.0.0",
      buildNumber: "1",
      bundleId: "com.ovrix.tessarinapp",
      systemVersion: "15",
      ...events,
      getUserAgent: async () => "Mozilla/5.0 (Linux; Android 15; Pixel 9 Build/AP4A; wv) AppleWebKit/537.36",
      // The synchronous twin of the method above; keep the two texts equal.
      getUserAgentSync: () => "Mozilla/5.0 (Linux; Android 15; Pixel 9 Build/AP4A; wv) AppleWebKit/537.36",
    },
  };

  // react-native-mmkv's C++ store behind the Nitro proxy, in memory.
  const nitroVersion = JSON.parse(
    readFileSync(join(repository, "node_modules", "react-native-nitro-modules", "package.json"), "utf8"),
  ).version;
  // Each call starts an empty map, so two stores opened with the same id share nothing.
  const memoryStore = (configuration: { id: string }) => {
    const values = new Map<string, unknown>();
    return {
      id: configuration.id,
      size: 0,
      isReadOnly: false,
      // `void` drops the Map that `Map.set` returns, so the caller gets undefined.
      set: (key: string, value: unknown) => void values.set(key, value),
      // The four typed getters are one and the same lookup: none checks the type, so a string read
      // through `getBoolean` comes back as a string. A missing key gives undefined.
      getBoolean: (key: string) => values.get(key),
      getString: (key: string) => values.get(key),
      getNumber: (key: string) => values.get(key),
      getBuffer: (key: string) => values.get(key),
      contains: (key: string) => values.has(key),
      // True only when the key was there.
      remove: (key: string) => values.delete(key),
      getAllKeys: () => [...values.keys()],
      clearAll: () => values.clear(),
      trim: () => undefined,
      checkContentChanged: () => undefined,
      addOnValueChangedListener: () => ({ remove: () => undefined }),
    };
  };
  // `version` is read from the installed package, so upgrading that package needs no edit here.
  const nitro = {
    version: nitroVersion,
    buildType: "release",
    // Knows two names. `hasHybridObject` says yes to every name, so an object not modelled here
    // shows up as this error, with its name in it.
    createHybridObject: (name: string) => {
      if (name === "MMKVPlatformContext")
        return {
          getBaseDirectory: () => "/data/user/0/com.ovrix.tessarinapp/files",
          getAppGroupDirectory: () => undefined,
        };
      if (name === "MMKVFactory")
        return {
          defaultMMKVInstanceId: "mmkv.default",
          initializeMMKV: () => undefined,
          createMMKV: memoryStore,
          deleteMMKV: () => true,
          existsMMKV: () => false,
        };
      throw new Error(`no hybrid object ${name} on this phone`);
    },
    hasHybridObject: () => true,
    getAllHybridObjectNames: () => [],
    // Boxing keeps a reference: `unbox` returns the very object that was put in.
    box: (object: unknown) => ({ unbox: () => object }),
    hasNativeState: () => true,
    removeNativeState: () => undefined,
  };
  return {
    modules,
    globals: (context) => {
      // Writes into the same object that was returned as `modules`. `runStartup` looks names up
      // there at each request, so the late entry is found.
      modules.NitroModules = {
        install: () => {
          // The proxy global appears only when the bundle calls `install`, not when the hook runs.
          context.NitroModulesProxy = nitro;
          return undefined;
        },
      };
    },
  };
}
