import { platform } from "../platform/Platform";

const exitWindowMs = 2000;

/** The double press of the back key that leaves the app. */
export class AppUtils {
  /** When the last back press that did not close the app was handled; never cleared. */
  static lastBackPressTime: number | null = null;

  /** True when this press comes at most two seconds after the last one that did not close the app. */
  static exitAppByBack(): boolean {
    const now = platform().clock.now();
    const last = AppUtils.lastBackPressTime;
    if (last !== null && now - last <= exitWindowMs) return true;
    AppUtils.lastBackPressTime = now;
    return false;
  }
}
