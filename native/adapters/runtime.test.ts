/*
 * Exercises the logger, clock and error adapters against the globals they rely on: the console,
 * the timers, React Native's `ErrorUtils` and Hermes' rejection tracker. Because these are shared
 * by all the tests here, each test puts back what it replaced, partly in its own last lines and
 * partly in the cleanup after each test.
 */
import { afterEach, describe, expect, it, jest } from "@jest/globals";
import { androidClock } from "./clock";
import { androidErrors } from "./errors";
import { androidLogger } from "./logger";

interface ErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const runtime = globalThis as unknown as {
  ErrorUtils: ErrorUtils;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: unknown) => void };
};

// Removes the fake Hermes object and the fake timers even when a test fails midway, so the next
// one starts without them.
afterEach(() => {
  delete runtime.HermesInternal;
  jest.useRealTimers();
});

describe("the Android runtime", () => {
  it("writes each log level to its console level, which React Native sends to logcat", () => {
    // The spies keep the order log, info, error, which the expected call lists below rely on, and
    // the empty implementation keeps the test output quiet.
    const spies = (["log", "info", "error"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    androidLogger.debug("Firebase 서비스 초기화 완료");
    androidLogger.info("업로드 시작");
    androidLogger.error("업로드 실패: timeout");
    expect(spies.map((spy) => spy.mock.calls)).toEqual([
      [["Firebase 서비스 초기화 완료"]],
      [["업로드 시작"]],
      [["업로드 실패: timeout"]],
    ]);
    for (const spy of spies) spy.mockRestore();
  });

  it("reads the wall clock and waits one-shot delays", async () => {
    jest.useFakeTimers({ now: 1_767_100_000_000 });
    expect(androidClock.now()).toBe(1_767_100_000_000);
    let waited = false;
    const delay = androidClock.delay(2_000).then(() => (waited = true));
    // The async form also runs pending promise callbacks, so `waited` would already be true if the
    // delay ended early. At 1,999 ms it must still be false; one more millisecond completes the
    // 2,000.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(waited).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await delay;
    expect(waited).toBe(true);
  });

  it("hands uncaught errors to the app first, and to React Native's own handler only those it leaves", () => {
    const previous = jest.fn();
    const original = runtime.ErrorUtils.getGlobalHandler();
    // Set before the adapter registers, so that this mock is the handler the adapter finds and
    // falls back to.
    runtime.ErrorUtils.setGlobalHandler(previous);
    const handled = new Error("handled");
    const left = new Error("left");
    // The callback's answer decides: true ends the matter for `handled`, while false sends `left`
    // on to the previous handler with its fatal flag intact.
    androidErrors.onUncaughtError((error) => error === handled);
    runtime.ErrorUtils.getGlobalHandler()(handled, true);
    runtime.ErrorUtils.getGlobalHandler()(left, true);
    expect(previous.mock.calls).toEqual([[left, true]]);
    runtime.ErrorUtils.setGlobalHandler(original);
  });

  it("hands every unhandled rejection to the app through Hermes' tracker", () => {
    const tracker = jest.fn();
    // The tracker has to be in place before the adapter registers, since the options are read from
    // the call made then.
    runtime.HermesInternal = { enablePromiseRejectionTracker: tracker };
    const original = runtime.ErrorUtils.getGlobalHandler();
    const seen: unknown[] = [];
    androidErrors.onUncaughtError((error) => {
      seen.push(error);
      return true;
    });
    const [[options]] = tracker.mock.calls as [
      [{ allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }],
    ];
    expect(options.allRejections).toBe(true);
    // A rejection reason can be any value; a plain string reaches the app unchanged, not wrapped
    // in an Error.
    options.onUnhandled(1, "stalled request");
    expect(seen).toEqual(["stalled request"]);
    runtime.ErrorUtils.setGlobalHandler(original);
  });
});
