/**
 * @react-native-firebase/app's module, NativeRNFBTurboApp.java: the apps the native SDK created at
 * launch (getTypedExportedConstants, lines 90–103), which is the default app when the build had a
 * google-services.json and none otherwise, and the event methods its emitter calls (144–186),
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
