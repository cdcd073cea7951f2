import type { AppLifecycleState } from "../../platform/AppLifecycle";
import { platform } from "../../platform/Platform";
import {
  type AppLifecycleObserver,
  addLifecycleObserver,
  removeLifecycleObserver,
} from "../../toolkit/lifecycle";

/** Calls back on every return of the app to the foreground. */
export class _LifecycleObserver implements AppLifecycleObserver {
  constructor(private readonly onResumed: () => void) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") this.onResumed();
  }
}

/**
 * Sends the user to the app's settings page and, once the app is next resumed (however the user came
 * back), tells whether notifications are now allowed. There is no time limit.
 */
export async function _openSettingsAndCheckNotificationPermission(): Promise<boolean> {
  await platform().permissions.openAppSettings();
  let completed = false;
  await new Promise<void>((resolve) => {
    const observer = new _LifecycleObserver(() => {
      removeLifecycleObserver(observer);
      if (completed) return;
      completed = true;
      resolve();
    });
    addLifecycleObserver(observer);
  });
  const status = await platform().permissions.status("notification");
  const { authorizationStatus } = await platform().messaging.getNotificationSettings();
  return (
    authorizationStatus === "authorized" || authorizationStatus === "provisional" || status === "granted"
  );
}
