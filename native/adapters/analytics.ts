import { getAnalytics, logEvent } from "@react-native-firebase/analytics";
import type { AnalyticsPlatform } from "../../src/platform/Analytics";

export function androidAnalytics(): AnalyticsPlatform {
  const analytics = getAnalytics();
  return {
    logEvent: async (name, parameters) => logEvent(analytics, name, parameters),
  };
}
