import { getApp } from "@react-native-firebase/app";
import type { FirebasePlatform } from "../../src/platform/Firebase";

/**
 * The default application is created by the native SDK from the build's google-services.json before
 * any JavaScript runs; looking it up is what tells whether that worked.
 */
export const androidFirebase: FirebasePlatform = {
  initializeApp: async () => {
    getApp();
  },
  app: () => ({ name: getApp().name }),
};
