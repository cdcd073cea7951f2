import { jest } from "@jest/globals";

/**
 * The phone's native modules as the libraries' JavaScript finds them: through React Native's
 * TurboModule registry. A test puts in a model of each module it needs, written after the library's
 * Java or Kotlin source; every other module is React Native's own jest stand-in.
 */
const mockTurboModules = new Map<string, object>();
export const turboModules = mockTurboModules;

jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () => {
  const actual = jest.requireActual<Record<string, (name: string) => unknown>>(
    "react-native/Libraries/TurboModule/TurboModuleRegistry",
  );
  return {
    ...actual,
    get: (name: string) => mockTurboModules.get(name) ?? actual.get!(name),
    getEnforcing: (name: string) => mockTurboModules.get(name) ?? actual.getEnforcing!(name),
  };
});

/**
 * @react-native-firebase/app's module, NativeRNFBTurboApp.java: the apps the native SDK created at
 * launch (getTypedExportedConstants, lines 90–103), which is the default app when the build had a
 * google-services.json and none otherwise, and and the event methods its emitter calls (144–186),
 * through which nothing arrives here.
 */
export function firebaseAppModule({ configured }: { configured: boolean }) {
  const defaultApp = {
    appConfig: {
      name: "[DEFAULT]",
      automaticDataCollectionEnabled: true,
      automaticResourceManagement: false,
    },
    options: { apiKey: "key", appId: "1:1:android:1", projectId: "tessarin", messagingSenderId: "1" },
  };
  return {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: configured ? [defaultApp] : [],
      FIREBASE_RAW_JSON: "{}",
    }),
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}
