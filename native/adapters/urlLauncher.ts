import { Linking } from "react-native";
import type { UrlLauncherPlatform } from "../../src/platform/UrlLauncher";

/**
 * Android opens every address in the app that claims it, so both launch modes are the same here. The
 * manifest's queries list the schemes this app may ask about. A launch that fails rejects with the
 * system's reason, which the caller answers or logs.
 */
export const androidUrlLauncher: UrlLauncherPlatform = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
    return true;
  },
};
