/*
 * Runs `main` against a fake platform and checks what a start-up leaves behind. `start` builds the
 * fakes, whose calls note their names in one shared list, and can make one chosen step throw; it
 * then returns the list with the fakes for the test to inspect. The cases cover the full order,
 * failures that end the start-up, failures it survives, uncaught errors and a launch by a tapped
 * notification. The registry and the collected frame callbacks outlive a run, so they are emptied
 * after each test.
 */
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "../emulator/device/Emitter";
import { FakeAnalytics } from "../test/fakes/FakeAnalytics";
import { FakeCrashReporter } from "../test/fakes/FakeCrashReporter";
import { FakeErrors } from "../test/fakes/FakeErrors";
import { FakeMessaging } from "../test/fakes/FakeMessaging";
import { FakeSystemUi } from "../test/fakes/FakeSystemUi";
import { installFakePlatform } from "../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../test/fakes/MemoryKeyValue";
import { HomeScreen } from "./app/HomeScreen";
import { production } from "./config/production";
import { SplashController } from "./controller/SplashController";
import { main } from "./main";
import type { LocalNotificationsPlatform, NotificationChannel } from "./platform/LocalNotifications";
import type { Orientation } from "./platform/SystemUi";
import { DeeplinkService } from "./services/DeeplinkService";
import { FirebaseAnalyticsService } from "./services/FirebaseAnalyticsService";
import { FirebaseMessagingService } from "./services/FirebaseMessagingService";
import { Registry } from "./toolkit/Registry";
import { SplashScreenState } from "./ui/splash/SplashScreenState";
import { StorageUtil } from "./utils/StorageUtil";

// The root is only handed over here, never rendered, so the frame callbacks are collected by hand.
vi.mock("./app/HomeScreen", () => ({ HomeScreen: () => null }));
/**
 * Vitest lifts `vi.mock` calls above the imports, and `vi.hoisted` lifts this array with them, so
 * it exists by the time the replaced frame module is loaded.
 */
const frameCallbacks = vi.hoisted(() => [] as (() => void)[]);
vi.mock("./toolkit/frame", () => ({
  addPostFrameCallback: (callback: () => void) => frameCallbacks.push(callback),
}));

/**
 * The steps that can be made to throw. The error hook is noted in the same list but is not one of
 * them.
 */
type Step =
  | "orientation"
  | "firebaseInit"
  | "notificationsInit"
  | "channel"
  | "backgroundHandler"
  | "launchDetails"
  | "storeLoad"
  | "firebaseApp"
  | "messagingToken"
  | "initialLink"
  | "showRoot";

/**
 * Taken from the platform's own signature, so the launches used here follow it when it changes.
 */
type LaunchDetails = Awaited<ReturnType<LocalNotificationsPlatform["getLaunchDetails"]>>;

/** A start-up run in which `failing` throws; every step notes itself in `calls`. */
async function start(failing: Step | null = null, launch: LaunchDetails = null) {
  const calls: string[] = [];
  // The name is noted before the throw, so a failing step still appears in the list. In the async
  // fakes the throw becomes a rejected promise, in the plain ones it leaves the call directly;
  // `main` awaits the former inside its `try`, so both reach the same `catch`.
  const step = (name: Step) => {
    calls.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const systemUi = new FakeSystemUi();
  const errors = new FakeErrors();
  const crashReporter = new FakeCrashReporter();
  const channels: NotificationChannel[] = [];
  // A value that is in the store before the start: reading it back through `StorageUtil`
  // afterwards shows that the store was really loaded.
  const store = new MemoryKeyValue({ first_launch: false });
  const roots: ComponentType[] = [];
  const fake = installFakePlatform({
    systemUi: Object.assign(systemUi, {
      // `Object.assign` changes `systemUi` itself, so the object returned to the test is the one
      // `main` called. The override keeps the orientations there only when the step did not throw.
      setPreferredOrientations: async (orientations: Orientation[]) => {
        step("orientation");
        systemUi.orientations = orientations;
      },
    }),
    errors: {
      // Passes the handler on to `FakeErrors`, so that a test can later raise an error into the
      // very handler `main` installed.
      onUncaughtError: (handler) => {
        calls.push("errorHook");
        errors.onUncaughtError(handler);
      },
    },
    crashReporter,
    analytics: new FakeAnalytics(),
    firebase: {
      initializeApp: async () => step("firebaseInit"),
      app: () => {
        step("firebaseApp");
        return { name: "[DEFAULT]" };
      },
    },
    localNotifications: {
      initialize: async (settings) => {
        step("notificationsInit");
        // A mismatch throws inside `main`, which catches it like any failing step: the ordered
        // test then sees a list that stops at `notificationsInit` and no root.
        expect(settings.defaultIcon).toBe("@mipmap/ic_launcher");
      },
      createNotificationChannel: async (channel: NotificationChannel) => {
        step("channel");
        channels.push(channel);
      },
      getLaunchDetails: async () => {
        step("launchDetails");
        return launch;
      },
    } as Partial<LocalNotificationsPlatform> as LocalNotificationsPlatform,
    messaging: Object.assign(new FakeMessaging(), {
      onBackgroundMessage: () => step("backgroundHandler"),
      getToken: async () => {
        step("messagingToken");
        return "token";
      },
    }),
    deviceInfo: { androidId: async () => "a1", os: "android", sdkInt: async () => 34 },
    appLifecycle: { states: new Emitter() },
    appLinks: {
      getInitialLink: async () => {
        step("initialLink");
        return null;
      },
      links: new Emitter<string>(),
    },
    keyValue: {
      load: async () => {
        step("storeLoad");
        return store.load();
      },
      set: (key, json) => store.set(key, json),
    },
  });
  // `main` catches what its steps throw, so this resolves for a failing step too and the fakes can
  // still be inspected. The step comes before the push, so a failing `showRoot` leaves `roots`
  // empty.
  await main(fake, production, (root) => {
    step("showRoot");
    roots.push(root);
  });
  return { calls, fake, systemUi, errors, crashReporter, channels, roots };
}

describe("main", () => {
  afterEach(() => {
    Registry.reset();
    // Emptied in place, because the mocked `addPostFrameCallback` goes on pushing to this same
    // array.
    frameCallbacks.length = 0;
  });

  it("prepares the platform in order, registers the services and shows the root", async () => {
    const { calls, fake, systemUi, channels, roots, crashReporter } = await start();
    // The whole list is compared, so a step that moves, repeats or disappears fails here. The
    // background handler has to stay ahead of `orientation`, the first awaited call.
    expect(calls).toEqual([
      "backgroundHandler",
      "orientation",
      "firebaseInit",
      "errorHook",
      "notificationsInit",
      "channel",
      "launchDetails",
      "storeLoad",
      "firebaseApp",
      "messagingToken",
      "initialLink",
      "showRoot",
    ]);
    expect(systemUi.orientations).toEqual(["portraitUp", "portraitDown"]);
    expect(channels).toEqual([
      {
        id: "high_importance_channel",
        name: "High Importance Notifications",
        description: "테사린 중요 알림",
        importance: "high",
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    ]);
    expect(roots).toEqual([HomeScreen]);
    expect(StorageUtil.getValue("first_launch")).toBe(false);
    expect(Registry.isRegistered(FirebaseAnalyticsService)).toBe(true);
    expect(Registry.isRegistered(DeeplinkService)).toBe(true);
    expect(FirebaseMessagingService.instance.fcmToken).toBe("token");
    expect(Registry.find(SplashController).isSplashEnded).toBe(false);
    expect(fake.log.lines).toEqual(["Firebase 서비스 초기화 완료", "딥링크 서비스 초기화 완료"]);
    expect(crashReporter.records).toEqual([]);
  });

  // Each row pairs the failing step with the lines logged before the fatal one. Steps ahead of the
  // services log nothing, while `showRoot` comes after both have reported. A failing `storeLoad`
  // is logged during initialisation with its stack, hence the `s` flag that lets `.` cross line
  // breaks, and still reaches `main`, yet leaves a single crash record.
  it.each<[Step, string[]]>([
    ["orientation", []],
    ["firebaseInit", []],
    ["notificationsInit", []],
    ["channel", []],
    ["backgroundHandler", []],
    ["launchDetails", []],
    ["showRoot", ["Firebase 서비스 초기화 완료", "딥링크 서비스 초기화 완료"]],
    [
      "storeLoad",
      [expect.stringMatching(/^초기화 중 에러 발생: Error: storeLoad failed\n.*storeLoad failed/s)],
    ],
  ])("ends without a root when %s fails, with one fatal record", async (failing, linesBefore) => {
    const { fake, roots, crashReporter } = await start(failing);
    expect(roots).toEqual([]);
    expect(fake.log.lines).toEqual([
      ...linesBefore,
      `앱 실행 중 치명적인 에러 발생: Error: ${failing} failed`,
    ]);
    expect(crashReporter.records).toEqual([
      expect.objectContaining({ error: `Error: ${failing} failed`, fatal: true, stack: expect.any(String) }),
    ]);
  });

  // Unlike the steps in the table above, this failure does not reach the `catch` of `main`: it
  // costs the analytics registration and one log line, and the start-up goes on to the root.
  it("goes on without the cloud services when the default application is missing", async () => {
    const { fake, roots, crashReporter } = await start("firebaseApp");
    expect(fake.log.lines).toEqual([
      "Firebase가 초기화되지 않음 - Firebase 서비스 건너뛰기: Error: firebaseApp failed",
      "딥링크 서비스 초기화 완료",
    ]);
    expect(roots).toEqual([HomeScreen]);
    expect(Registry.isRegistered(FirebaseAnalyticsService)).toBe(false);
    expect(Registry.isRegistered(DeeplinkService)).toBe(true);
    expect(Registry.isRegistered(SplashController)).toBe(true);
    expect(crashReporter.records).toEqual([]);
  });

  it("goes on without analytics when the push service fails to start, and keeps the push service", async () => {
    // Replaced on the prototype, so it applies to whichever instance the start-up uses. It is
    // restored before the assertions, so that a failing one cannot carry the mock into later
    // tests.
    const initialize = vi
      .spyOn(FirebaseMessagingService.prototype, "initialize")
      .mockRejectedValue(new Error("no push"));
    const { fake, roots } = await start();
    initialize.mockRestore();
    expect(fake.log.lines).toEqual([
      "Firebase가 초기화되지 않음 - Firebase 서비스 건너뛰기: Error: no push",
      "딥링크 서비스 초기화 완료",
    ]);
    expect(roots).toEqual([HomeScreen]);
    expect(Registry.isRegistered(FirebaseMessagingService)).toBe(true);
    expect(Registry.isRegistered(FirebaseAnalyticsService)).toBe(false);
  });

  it("records uncaught errors as fatal and marks them handled", async () => {
    const { errors, crashReporter } = await start();
    expect(errors.raise(new TypeError("boom"))).toBe(true);
    // The handler returns `true` without waiting for `recordError`, so the pending work gets a
    // turn before the records are read.
    await Promise.resolve();
    expect(crashReporter.records).toEqual([
      {
        error: "TypeError: boom",
        stack: expect.stringContaining("boom"),
        fatal: true,
        information: [],
        reason: null,
      },
    ]);
  });

  // A payload alone is not enough: with `didLaunchApp` false, `main` takes null in its place and
  // adds no frame callback.
  it.each<[string, LaunchDetails]>([
    ["a normal launch", null],
    ["a launch not caused by a tap", { didLaunchApp: false, payload: '{"type":"notice"}' }],
    ["a tap on a notification without payload", { didLaunchApp: true, payload: "" }],
  ])("schedules nothing after %s", async (_name, launch) => {
    await start(null, launch);
    expect(frameCallbacks).toEqual([]);
  });

  it("keeps a launch tap's payload only once the first frame is up", async () => {
    const payload = '{"pathParameters":"id=3","type":"notice"}';
    await start(null, { didLaunchApp: true, payload });
    // `start` has finished, but nothing has run the callback yet, so the payload must still be
    // absent. Calling the collected callback by hand stands for the first frame, and the text is
    // then kept unparsed.
    expect(StorageUtil.getValue("pending_notification_payload")).toBeNull();
    expect(frameCallbacks).toHaveLength(1);
    frameCallbacks[0]!();
    expect(StorageUtil.getValue("pending_notification_payload")).toBe(payload);
  });

  it("gives the root and every screen the one splash controller registered at start-up", async () => {
    await start();
    const registered = Registry.find(SplashController);
    // `put` for a class already registered hands back the existing instance, not the one its
    // factory would make. `toBe` compares identity, so a second controller with equal fields would
    // fail.
    expect(Registry.put(SplashController, () => new SplashController())).toBe(registered);
    expect(new SplashScreenState().controller).toBe(registered);
  });
});
