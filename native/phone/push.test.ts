import { describe, expect, it } from "@jest/globals";
import type { LocalNotificationsPlatform } from "../../src/platform/LocalNotifications";
import { turboModules } from "../test/turboModules";
import { firebaseAppModule } from "./firebaseApp";
import { phonePlatform } from "./phone";

/**
 * @react-native-firebase/messaging's module (node_modules/@react-native-firebase/messaging/android/src/main/
 * java/io/invertase/firebase/messaging/NativeRNFBTurboMessaging.java): its constants (lines 67-77), and
 * the event and token methods the library calls at start, through which nothing arrives here.
 */
const messagingModule = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isNotificationDelegationEnabled: false,
  }),
  getToken: async () => "token",
  hasPermission: async () => 1,
  getInitialNotification: async () => null,
  getDidOpenSettingsForNotification: async () => false,
  signalBackgroundMessageHandlerSet: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** React Native's `HeadlessJsTaskSupport` module: the system is told when a task has finished. */
const finished: number[] = [];
const headlessSupport = {
  notifyTaskFinished: (taskId: number) => void finished.push(taskId),
  notifyTaskRetry: async () => false,
};

/**
 * A push for an app that is not running, as the messaging library brings it in: its receiver starts
 * ReactNativeFirebaseMessagingHeadlessService with the message (ReactNativeFirebaseMessagingReceiver.java
 * lines 66-80), whose task "ReactNativeFirebaseMessagingHeadlessTask" carries the message as
 * ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap builds it (lines 70-112). React
 * Native's HeadlessJsTaskService (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * HeadlessJsTaskService.kt lines 67-86, 137-160) loads the bundle and starts the task as soon as the React
 * context is up: AppRegistry.startHeadlessTask, which asks the task's provider for the function to run
 * (Libraries/ReactNative/AppRegistryImpl.js lines 255-275). The library's provider reads the background
 * handler at that moment (lib/index.ts lines 86-96) and runs nothing when none is set yet. The answers of
 * the native calls the bundle's start-up awaits come later than that start.
 */
async function pushToKilledApp(data: Record<string, string>) {
  turboModules.clear();
  turboModules.set("NativeRNFBTurboApp", firebaseAppModule({ configured: true }));
  turboModules.set("NativeRNFBTurboMessaging", messagingModule);
  turboModules.set("HeadlessJsTaskSupport", headlessSupport);
  const shown: { title: string | null; body: string | null; payload: string | null }[] = [];
  const { AppRegistry } = require("react-native") as typeof import("react-native");
  const { production } =
    require("../../src/config/production") as typeof import("../../src/config/production");
  const { main } = require("../../src/main") as typeof import("../../src/main");
  const { androidFirebase } = require("../adapters/firebase") as typeof import("../adapters/firebase");
  const { androidMessaging } = require("../adapters/messaging") as typeof import("../adapters/messaging");

  // The bundle runs: the entry builds the platform and starts the app, whose native calls stay unanswered.
  const platform = phonePlatform({
    firebase: androidFirebase,
    messaging: androidMessaging(),
    systemUi: { setPreferredOrientations: () => new Promise<void>(() => undefined) } as never,
    localNotifications: {
      show: async (
        _id: number,
        title: string | null,
        body: string | null,
        _details: unknown,
        payload: string | null,
      ) => void shown.push({ title, body, payload }),
    } as Partial<LocalNotificationsPlatform> as LocalNotificationsPlatform,
  });
  void main(platform, production, () => undefined);

  // The React context is up: the service starts its task with the message.
  const taskId = 7;
  AppRegistry.startHeadlessTask(taskId, "ReactNativeFirebaseMessagingHeadlessTask", {
    messageId: "0:1767100000000000%abc",
    from: "1234567890",
    data,
    ttl: 2419200,
    sentTime: 1767100000000,
    priority: 1,
    originalPriority: 1,
  });
  for (let turn = 0; turn < 20 && !finished.includes(taskId); turn++)
    await new Promise((resolve) => setImmediate(resolve));
  return { shown, finished: finished.includes(taskId), log: platform.log.lines };
}

describe("a push to an app that is not running", () => {
  it("runs the background handler, which shows the notification with the push's payload", async () => {
    const data = { title: "오늘의 공연", body: "19시 시작", type: "event", pathParameters: "id=42" };
    const { shown, finished, log } = await pushToKilledApp(data);
    expect(shown).toEqual([{ title: "오늘의 공연", body: "19시 시작", payload: JSON.stringify(data) }]);
    expect(finished).toBe(true);
    expect(log).toEqual([]);
  });
});
