import { BackHandler, Dimensions, StatusBar } from "react-native";
import { SystemBars } from "react-native-edge-to-edge";
import Orientation from "react-native-orientation-locker";
import type { Orientation as AppOrientation, SystemUiPlatform } from "../../src/platform/SystemUi";

/**
 * The nearest lock the library has for a set of orientations. Android's plain portrait lock keeps the
 * phone upright, so "portraitUp and portraitDown" locks to portrait up.
 */
export function lockOrientations(orientations: AppOrientation[]): void {
  const only = (wanted: AppOrientation) => orientations.length > 0 && orientations.every((o) => o === wanted);
  const portrait = orientations.every((o) => o === "portraitUp" || o === "portraitDown");
  const landscape = orientations.every((o) => o === "landscapeLeft" || o === "landscapeRight");
  if (orientations.length === 0) Orientation.unlockAllOrientations();
  else if (only("portraitDown")) Orientation.lockToPortraitUpsideDown();
  else if (portrait) Orientation.lockToPortrait();
  else if (only("landscapeLeft")) Orientation.lockToLandscapeLeft();
  else if (only("landscapeRight")) Orientation.lockToLandscapeRight();
  else if (landscape) Orientation.lockToLandscape();
  else Orientation.unlockAllOrientations();
}

/**
 * The app is drawn edge to edge (the library's Gradle set-up switches it on for the whole app), so the
 * bars are transparent: of a bar style only the icons' brightness applies.
 */
export const androidSystemUi: SystemUiPlatform = {
  setPreferredOrientations: async (orientations) => lockOrientations(orientations),
  setSystemBarStyle: (style) =>
    SystemBars.setStyle({
      statusBar: style.statusBarIconBrightness,
      navigationBar: style.systemNavigationBarIconBrightness,
    }),
  setEdgeToEdge: async () => undefined,
  insets: () => {
    const top = StatusBar.currentHeight ?? 0;
    const bottom = Dimensions.get("screen").height - Dimensions.get("window").height - top;
    return { top, bottom: Math.max(0, bottom), left: 0, right: 0 };
  },
  exitApp: async () => BackHandler.exitApp(),
  onBackPressed: (handler) => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      handler();
      return true;
    });
    return { cancel: () => subscription.remove() };
  },
};
