import { getApp, getApps } from "@react-native-firebase/app";
import type { FirebasePlatform } from "../../src/platform/Firebase";

/**
 * The default application is created by the native SDK from the build's google-services.json before
 * any JavaScript runs, so there is nothing left to initialise here; looking it up is what tells
 * whether that worked, and start-up goes on without the Firebase services when it didn't.
 */
export const androidFirebase: FirebasePlatform = {
  initializeApp: async () => undefined,
  app: () => ({ name: getApp().name }),
};

/**
 * A client of the default application, created at once where the application exists. Without one
 * each use throws the library's own error, inside whatever guard the caller keeps, so a build without
 * Firebase still loads its bundle.
 */
export function firebaseClient<T>(create: () => T): () => T {
  let client: T | undefined;
  try {
    client = create();
  } catch {
    // No default application: the first use tells.
  }
  return () => {
    client ??= create();
    return client;
  };
}

/** Whether the native SDK created the default application at launch. */
export function hasDefaultApp(): boolean {
  return getApps().some((app) => app.name === "[DEFAULT]");
}
