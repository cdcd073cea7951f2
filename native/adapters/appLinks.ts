/*
 * Gives the app the URL that launched it and those that arrive while it runs, through React
 * Native's Linking.
 */
import { Linking } from "react-native";
import type { AppLinksPlatform } from "../../src/platform/AppLinks";
import { listenerStream } from "./stream";

export const androidAppLinks: AppLinksPlatform = {
  getInitialLink: () => Linking.getInitialURL(),
  links: listenerStream((listener) => {
    const subscription = Linking.addEventListener("url", ({ url }) => listener(url));
    return () => subscription.remove();
  }),
};
