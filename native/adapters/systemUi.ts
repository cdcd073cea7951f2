import { BackHandler, StatusBar } from "react-native";
import { SystemBars } from "react-native-edge-to-edge";
import Orientation from "react-native-orientation-locker";
import { type EdgeInsets, initialWindowMetrics } from "react-native-safe-area-context";
import type { Orientation as AppOrientation, Insets, SystemUiPlatform } from "../../src/platform/SystemUi";

/**
 * The system bars' insets as the platform reports them for the app's window (safe-area-context reads
 * the window insets of the status bar, the navigation bar, the display cutout and the caption bar):
 * first those of the window at launch, then each change that the root view hears. Under edge to edge,
 * where the window takes the whole screen, the screen's and window's sizes no longer tell them.
 */
let reported: Insets = initialWindowMetrics?.insets ?? {
  top: StatusBar.currentHeight ?? 0,
  bottom: 0,
  left: 0,
  right: 0,
};

/** Keeps the insets that the root view heard last. */
export function reportInsets({ top, bottom, left, right }: EdgeInsets): void {
  reported = { top, bottom, left, right };
}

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
  insets: () => reported,
  exitApp: async () => BackHandler.exitApp(),
  onBackPressed: (handler) => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      handler();
      return true;
    });
    return { cancel: () => subscription.remove() };
  },
};
