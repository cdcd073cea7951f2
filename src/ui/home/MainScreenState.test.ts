/*
 * Drives the main screen's back key from the press to its outcome, with fakes for the platform,
 * the page's message port and the web view. A press goes through the root navigator to the state,
 * which sends a "backKey" event to the page; answerBackKey plays the page's reply, and settle lets
 * the promise chain behind it finish before the outcome is asserted. Time is faked because leaving
 * the app depends on how far apart two handled answers are. The bridge, the last press time and
 * the registry are shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSystemUi } from "../../../test/fakes/FakeSystemUi";
import { FakeMessagePort, FakeWebViewController } from "../../../test/fakes/FakeWebViewController";
import { type FakePlatform, installFakePlatform } from "../../../test/fakes/fakePlatform";
import { BridgeManager } from "../../manager/BridgeManager";
import type { Json, JsonObject } from "../../platform/Json";
import type { WebViewController } from "../../platform/WebView";
import { navigatorKey, rootNavigator, routeBackKeyTo } from "../../toolkit/Navigator";
import { Registry } from "../../toolkit/Registry";
import { AppUtils } from "../../utils/AppUtils";
import { MainScreenState } from "./MainScreenState";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be lifted as
 * well.
 */
const web = vi.hoisted(() => ({ controller: null as WebViewController | null }));
vi.mock("../webview/WebViewGlobals", () => ({
  // A getter rather than a plain value: the state reads the controller afresh at each answer, so a
  // test can swap it or set it to null after the import.
  get globalWebViewController() {
    return web.controller;
  },
}));
// The screen view is not what these tests look at.
vi.mock("../../toolkit/frame", () => ({ addPostFrameCallback: () => {} }));

const toastText = "뒤로 버튼을 한 번 더 누르면 종료 됩니다.";
const noBridgeLine = "브릿지 연결이 되어있지 않아 백키 이벤트를 웹으로 전송할 수 없습니다.";

let fake: FakePlatform;
let systemUi: FakeSystemUi;
let toasts: string[];
let page: FakeMessagePort;
let controller: FakeWebViewController;
let screens: MainScreenState[];

/** The events the app sent the page, of one type, decoded. */
const sent = (type: string): JsonObject[] =>
  page.sent.map((text) => JSON.parse(text) as JsonObject).filter((event) => event.type === type);

/** The page answers the n-th "backKey" (counted from 0) with `response`. */
function answerBackKey(n: number, response: Json): void {
  // The index counts "backKey" events alone; a "goback" sent in between does not shift it.
  const event = sent("backKey")[n];
  if (event === undefined) throw new Error(`no backKey number ${n}`);
  // The reply repeats the event as it was sent, id included, and adds the response. The id is what
  // tells several open presses apart when they are answered out of order.
  BridgeManager.instance.onMessage({ data: JSON.stringify({ ...event, response }) });
}

/** The main screen on a connected bridge, with the system's back key routed as the root does. */
function mainScreen(): MainScreenState {
  const state = new MainScreenState();
  // This registers the pop scope; before it, a press would find no screen to take it and close the
  // app.
  state.initState();
  screens.push(state);
  return state;
}

/** Lets the chain of the page's answer (history copy, can-go-back query, toast or exit) run to its end. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  systemUi = new FakeSystemUi();
  toasts = [];
  fake = installFakePlatform({
    systemUi,
    toast: {
      show: async (message, length) => {
        // A failed check here rejects show(), which the state catches and logs, so it surfaces as
        // a missing toast and an extra log line rather than at this line.
        expect(length).toBeUndefined();
        toasts.push(message);
      },
    },
  });
  navigatorKey.currentState = null;
  routeBackKeyTo(rootNavigator());
  page = new FakeMessagePort();
  BridgeManager.instance.port = page;
  controller = new FakeWebViewController();
  web.controller = controller;
  // A press time left by an earlier test could turn the first press of the next one into an exit.
  AppUtils.lastBackPressTime = null;
  screens = [];
});

afterEach(() => {
  // Cancels each screen's pop scope; disposing a screen a second time is harmless, since its
  // subscription is already null by then.
  for (const state of screens) state.dispose();
  BridgeManager.instance.port = null;
  BridgeManager.instance.pendingEvents.clear();
  Registry.reset();
  vi.useRealTimers();
});

describe("back key on the main screen", () => {
  // The first three rows stop at the early return, before the history is asked. The next two send
  // one "goback", for an index of 2 or for canGoBack alone. The last two find no way back and, as
  // first presses, show the toast.
  it.each<{ name: string; arrange: () => void; response: Json; goback: number; toasts: string[] }>([
    { name: "an answer without a response", arrange: () => {}, response: null, goback: 0, toasts: [] },
    {
      name: "no web view controller",
      arrange: () => {
        web.controller = null;
      },
      response: {},
      goback: 0,
      toasts: [],
    },
    {
      name: "the page closed a modal on its first page",
      arrange: () => {},
      response: { closeModal: true },
      goback: 0,
      toasts: [],
    },
    {
      name: "a history index above 0",
      arrange: () => {
        controller.backForwardList = { currentIndex: 2 };
      },
      response: { closeModal: false },
      goback: 1,
      toasts: [],
    },
    {
      name: "a web view that can go back",
      arrange: () => {
        controller.backForwardList = null;
        controller.canGoBackAnswer = true;
      },
      response: {},
      goback: 1,
      toasts: [],
    },
    {
      name: "the first page, the modal flag left out",
      arrange: () => {},
      response: {},
      goback: 0,
      toasts: [toastText],
    },
    {
      name: "no history list and no way back",
      arrange: () => {
        controller.backForwardList = null;
      },
      response: { closeModal: null },
      goback: 0,
      toasts: [toastText],
    },
  ])("with $name", async ({ arrange, response, goback, toasts: shown }) => {
    mainScreen();
    // Runs after the screen is set up but before the press, which is early enough because the
    // controller and its history are read when the answer arrives.
    arrange();
    systemUi.pressBack();
    expect(sent("backKey")).toEqual([
      expect.objectContaining({
        request: {},
        platform: "NATIVE",
        id: expect.stringMatching(/^native_backKey_/),
      }),
    ]);
    answerBackKey(0, response);
    await settle();
    expect(sent("goback")).toHaveLength(goback);
    expect(toasts).toEqual(shown);
    expect(systemUi.exits).toBe(0);
    // The state swallows errors into the log, so an empty log shows that the row ended by its own
    // branch and not in the catch.
    expect(fake.log.lines).toEqual([]);
  });

  it("without a bridge only logs that the press cannot reach the page", async () => {
    BridgeManager.instance.port = null;
    mainScreen();
    systemUi.pressBack();
    await settle();
    expect(fake.log.lines).toEqual([noBridgeLine]);
    expect(toasts).toEqual([]);
    expect(systemUi.exits).toBe(0);
  });

  it("does nothing for a press the page never answers", async () => {
    mainScreen();
    systemUi.pressBack();
    // Nothing in the state runs until the event's callback is called, and a callback with null
    // would return at once, so two minutes of silence leave no trace.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(toasts).toEqual([]);
    expect(systemUi.exits).toBe(0);
  });

  // The window includes its end: a gap of 1500 or 2000 ms exits after one toast, while 2001 ms
  // counts as a first press again and gives a second toast.
  it.each([
    ["closes the app when pressed again within 2 s", 1500, [toastText], 1],
    ["closes the app when pressed again exactly 2 s later", 2000, [toastText], 1],
    ["shows the toast again after more than 2 s", 2001, [toastText, toastText], 0],
  ])("on the first page %s", async (_case, afterMs, shown, exits) => {
    mainScreen();
    systemUi.pressBack();
    answerBackKey(0, {});
    await settle();
    await vi.advanceTimersByTimeAsync(afterMs);
    systemUi.pressBack();
    answerBackKey(1, {});
    await settle();
    expect(toasts).toEqual(shown);
    expect(systemUi.exits).toBe(exits);
  });

  // The presses come at 0 and 2500 ms, the answers at 3000 and 3500 ms. The gap that counts is 500
  // ms, so the second answer exits; measured by the presses it would be 2500 ms and show another
  // toast.
  it("measures the window between the handled answers, not the presses", async () => {
    mainScreen();
    systemUi.pressBack();
    await vi.advanceTimersByTimeAsync(2500);
    systemUi.pressBack();
    // The presses are 2.5 s apart, but the first answer comes late, 0.5 s before the second.
    await vi.advanceTimersByTimeAsync(500);
    answerBackKey(0, {});
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    answerBackKey(1, {});
    await settle();
    expect(toasts).toEqual([toastText]);
    expect(systemUi.exits).toBe(1);
  });

  it("handles quick presses each on its own, in the order of the answers", async () => {
    mainScreen();
    systemUi.pressBack();
    systemUi.pressBack();
    systemUi.pressBack();
    // The third press is answered first and shows the toast. The answer to the first press closed
    // a modal and stops early without touching the press time, so the answer to the second press
    // is the next one counted and exits.
    answerBackKey(2, {});
    answerBackKey(0, { closeModal: true });
    answerBackKey(1, {});
    await settle();
    expect(sent("backKey")).toHaveLength(3);
    expect(toasts).toEqual([toastText]);
    expect(systemUi.exits).toBe(1);
  });

  it("logs a web view that fails to tell its history, and stays", async () => {
    mainScreen();
    // Replaced on this one instance; the rejection skips the can-go-back query and everything
    // after it, so there is neither a toast nor an exit.
    controller.copyBackForwardList = async () => {
      throw new Error("web view gone");
    };
    systemUi.pressBack();
    answerBackKey(0, {});
    await settle();
    expect(fake.log.lines).toEqual(["백키 처리 실패: Error: web view gone"]);
    expect(systemUi.exits).toBe(0);
  });
});

describe("back key routing", () => {
  it("closes the topmost dialog only, and the page hears nothing", async () => {
    mainScreen();
    const first = rootNavigator().showDialog(() => null);
    const second = rootNavigator().showDialog(() => null);
    systemUi.pressBack();
    // A dialog closed by the back key resolves its promise with undefined, as there is no result
    // to hand back.
    await expect(second).resolves.toBeUndefined();
    expect(rootNavigator().stack).toHaveLength(1);
    systemUi.pressBack();
    await expect(first).resolves.toBeUndefined();
    // Both presses were used up by dialogs. With the stack empty, the next press falls through to
    // the main screen's pop scope and becomes the first event the page gets.
    expect(page.sent).toEqual([]);
    systemUi.pressBack();
    expect(sent("backKey")).toHaveLength(1);
  });

  it("closes the app when no screen takes the back key, as before the main screen or after it went", () => {
    systemUi.pressBack();
    expect(systemUi.exits).toBe(1);
    // Disposing cancels the pop scope, which puts the navigator back to where it was before the
    // screen existed: the press exits and the page is not asked.
    mainScreen().dispose();
    systemUi.pressBack();
    expect(systemUi.exits).toBe(2);
    expect(page.sent).toEqual([]);
  });
});
