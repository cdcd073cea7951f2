/*
 * Runs the crash reporter over a model of the native Crashlytics module and checks what reaches
 * that module. Each test starts from a reset module registry and calls load, which puts new native
 * models in place and then requires the adapters. A record can reach the model after recordError
 * has resolved, so the tests wait through reported before they read the reports.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import { firebaseAppModule } from "../phone/firebaseApp";
import { turboModules } from "../test/turboModules";

interface Report {
  message: string;
  isUnhandledRejection: boolean;
  frames: { fn: string; file: string }[];
  /** The custom keys as they stood when the error was recorded. */
  keys: Record<string, string>;
}

/**
 * @react-native-firebase/crashlytics' module, NativeRNFBTurboCrashlytics.java: the collection flags
 * of a release build (getTypedExportedConstants, lines 43–57; ReactNativeFirebaseCrashlyticsInitProvider
 * .java, each flag on unless the app turns it off), `log` (124–129) and `setAttribute` (139–145) into
 * the SDK's log and custom keys, and `recordErrorPromise` (192–227), which records a JavaScriptError
 * with the frames it was given.
 */
function crashlyticsModel() {
  // Held in a variable so that the methods write to the very lines, keys and reports the tests
  // read afterwards.
  const model = {
    lines: [] as string[],
    keys: {} as Record<string, string>,
    reports: [] as Report[],
    // With every flag on, the library's own handler of uncaught errors is in play, which the test
    // for a single report depends on.
    getConstants: () => ({
      isCrashlyticsCollectionEnabled: true,
      isErrorGenerationOnJSCrashEnabled: true,
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
    }),
    log: (message: string) => void model.lines.push(message),
    logPromise: async (message: string) => void model.lines.push(message),
    setAttribute: async (key: string, value: string) => {
      model.keys[key] = value;
      return null;
    },
    recordErrorPromise: async (error: Omit<Report, "keys">) => {
      // The keys are copied, because a later setAttribute on the shared object would otherwise
      // show up in earlier reports and hide whether a key was set before or after the record.
      model.reports.push({ ...error, keys: { ...model.keys } });
      return null;
    },
    crashWithStackPromise: async () => {
      throw new Error("the app would end here");
    },
  };
  return model;
}

/**
 * Replaced by each load, so reported and the assertions see the model of the latest one.
 */
let crashlytics: ReturnType<typeof crashlyticsModel>;

/**
 * The native models must be registered before the requires below, which load code that looks them
 * up. Passing false gives a Firebase app module with no default app.
 */
function load(configured = true) {
  crashlytics = crashlyticsModel();
  turboModules.clear();
  turboModules.set("NativeRNFBTurboApp", firebaseAppModule({ configured }));
  turboModules.set("NativeRNFBTurboCrashlytics", crashlytics);
  return {
    ...(require("./crashReporter") as typeof import("./crashReporter")),
    ...(require("./errors") as typeof import("./errors")),
  };
}

/** The library records after it has parsed the stack, a few turns later. */
async function reported(count: number): Promise<Report[]> {
  // Stops once count reports are in, or after 50 turns. Running out of turns does not throw, so
  // the caller has to check what came back.
  for (let turn = 0; turn < 50 && crashlytics.reports.length < count; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  return crashlytics.reports;
}

const record = {
  error: "TypeError: undefined is not a function",
  stack: "TypeError: undefined is not a function\n    at render (index.android.bundle:1:2345)",
  information: ["화면 렌더링 중"],
  reason: null,
};

beforeEach(() => {
  // Without the reset, require would return the adapters of the test before, still tied to that
  // test's model.
  jest.resetModules();
});

describe("the Android crash reporter", () => {
  it("records a fatal error through the library's fatal path: the fatal key set before the record", async () => {
    const { androidCrashReporter } = load();
    const now = Date.now();
    await androidCrashReporter().recordError({ ...record, fatal: true });
    const [report] = await reported(1);
    expect(report).toMatchObject({ message: record.error, isUnhandledRejection: false });
    expect(report!.frames[0]).toMatchObject({ fn: "render", file: "index.android.bundle:1:2345" });
    // A missing key turns into NaN here, which fails both comparisons below.
    const fatalAt = Number(report!.keys["com.firebase.crashlytics.reactnative.fatal"]);
    // Seconds, and later than the record, so the backend takes this error as the fatal one.
    expect(fatalAt).toBeGreaterThan(now / 1000);
    // The reporter took its time earlier than this line, so its value cannot exceed this one:
    // recorded at 1000.2 seconds, the key is 1001 + 1 = 1002, and the bound is 1002 or more.
    expect(fatalAt).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 1);
    expect(crashlytics.lines).toEqual(["화면 렌더링 중"]);
  });

  it("records a non-fatal error without the fatal key, after its reason and context lines", async () => {
    const { androidCrashReporter } = load();
    await androidCrashReporter().recordError({ ...record, fatal: false, reason: "업로드 실패" });
    const [report] = await reported(1);
    expect(report!.keys).toEqual({});
    expect(crashlytics.lines).toEqual(["업로드 실패", "화면 렌더링 중"]);
  });

  it("keeps the library's own handler beneath the app's, so an uncaught error is reported once", async () => {
    const runtime = globalThis as unknown as { ErrorUtils: { getGlobalHandler(): (e: unknown) => void } };
    const { androidCrashReporter, androidErrors } = load();
    // Created before the app's handler is set, so that the library's handler is already in place
    // and ends up beneath it.
    const reporter = androidCrashReporter();
    const seen: unknown[] = [];
    androidErrors.onUncaughtError((error) => {
      seen.push(error);
      void reporter.recordError({ ...record, fatal: true });
      return true;
    });
    // Calls the handler now on top, as the runtime does for an uncaught error.
    runtime.ErrorUtils.getGlobalHandler()(new Error("boom"));
    expect(seen).toEqual([new Error("boom")]);
    // Asking for 2 uses up all 50 turns when just one report arrives, which gives a duplicate time
    // to show; asking for 1 would stop too early to notice it.
    expect(await reported(2)).toHaveLength(1);
  });

  it("loads without a Firebase default app, and each record then fails with the library's error", async () => {
    const { androidCrashReporter } = load(false);
    // Making the reporter must not throw even here: the client is fetched inside recordError,
    // whose async body turns the error into a rejection.
    const reporter = androidCrashReporter();
    await expect(reporter.recordError({ ...record, fatal: true })).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
