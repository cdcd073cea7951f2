/*
 * Sends the app's analytics events to Firebase.
 */
import { getAnalytics, logEvent } from "@react-native-firebase/analytics";
import type { AnalyticsPlatform } from "../../src/platform/Analytics";
import { firebaseClient } from "./firebase";

export function androidAnalytics(): AnalyticsPlatform {
  const analytics = firebaseClient(getAnalytics);
  return {
    // The client is asked for at each event, and a throw while getting it becomes a rejected
    // promise.
    logEvent: async (name, parameters) => logEvent(analytics(), name, parameters),
  };
}
