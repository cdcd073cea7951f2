/*
 * Styles the system bars, then requests edge-to-edge drawing and returns that second call's
 * promise.
 */
import { platform } from "../platform/Platform";
import type { SystemBarStyle } from "../platform/SystemUi";

/**
 * Dark icons and a light bar brightness belong together: the first describes the icons, the second
 * what lies behind them.
 */
const transparentBars: SystemBarStyle = {
  statusBarColor: "transparent",
  statusBarIconBrightness: "dark",
  statusBarBrightness: "light",
  systemNavigationBarColor: "transparent",
  systemNavigationBarIconBrightness: "dark",
};

/** Transparent bars with dark icons, the screen drawn beneath both. */
export function enterEdgeToEdge(): Promise<void> {
  const systemUi = platform().systemUi;
  systemUi.setSystemBarStyle(transparentBars);
  return systemUi.setEdgeToEdge();
}
