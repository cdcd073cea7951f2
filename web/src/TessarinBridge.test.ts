/*
 * Runs the page's bridge client against the app's own bridge code in one process, joined by real
 * message channels. A fake window delivers "capturePort" with one end of a channel, and
 * `BridgeManager` holds the other end. Before each test the platform, the storage, the manager
 * singleton, the window and the bridge are set up afresh. Some tests keep the app's end for
 * themselves, to control when an answer comes or to see what is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BackKeyRequestDto,
  BackKeyResponseDto,
  LogoutRequestDto,
  LogoutResponseDto,
} from "../../src/event/dto/NativeEventDtos";
import { Event } from "../../src/event/Event";
import { EventController } from "../../src/event/EventController";
import { BridgeManager } from "../../src/manager/BridgeManager";
import { StorageUtil } from "../../src/utils/StorageUtil";
import { installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import {
  BridgeTimeoutError,
  type BridgeWindow,
  backKeyWithoutAnswer,
  createBridge,
  type TessarinBridge,
  type WindowMessage,
} from "./TessarinBridge";

/** The page's window: the app posts "capturePort" into it from outside the page (no source). */
class PageWindow implements BridgeWindow {
  /**
   * A top-level window is its own parent. The bridge compares a message's source with this, so any
   * other non-null source is refused.
   */
  readonly parent = this;
  private listeners: ((message: WindowMessage) => void)[] = [];

  addEventListener(_type: "message", listener: (message: WindowMessage) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: "message", listener: (message: WindowMessage) => void): void {
    // Builds a new array, so a `post` loop already under way finishes over the old one.
    this.listeners = this.listeners.filter((each) => each !== listener);
  }

  /**
   * Delivers synchronously: when it returns, the bridge has already taken or refused the port. The
   * default null source stands for the app.
   */
  post(data: unknown, ports: MessagePort[] = [], source: unknown = null): void {
    for (const listener of this.listeners) listener({ data, ports, source });
  }
}

/**
 * Channels for `afterEach` to close, since a listening port can keep Node's event loop alive.
 */
const channels: MessageChannel[] = [];
let pageWindow: PageWindow;
let bridge: TessarinBridge;

/** The app opens its bridge on a new channel and hands the page the other end, as after a page load. */
function appConnects(): MessageChannel {
  const channel = new MessageChannel();
  channels.push(channel);
  BridgeManager.instance.open(channel.port1, EventController.process);
  // The bridge posts its waiting requests inside this call.
  pageWindow.post("capturePort", [channel.port2]);
  return channel;
}

beforeEach(async () => {
  installFakePlatform({ keyValue: new MemoryKeyValue({ token: "abc" }) });
  await StorageUtil.init();
  // The singleton outlives a test; clearing it keeps the previous test's channel out of this one.
  BridgeManager._instance = null;
  pageWindow = new PageWindow();
  // One second instead of the bridge's default minute, so a lost answer fails with the bridge's
  // own error before the test runner's limit.
  bridge = createBridge({ window: pageWindow, timeoutMs: 1000 });
});

afterEach(() => {
  bridge.close();
  // `splice(0)` empties the shared list while handing over its items.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe("the port", () => {
  it("comes with capturePort; the app's test message and other window messages are not ports", () => {
    const seen: boolean[] = [];
    // The listener is called at once on subscribing, which accounts for the first false in `seen`.
    bridge.connected.subscribe((connected) => seen.push(connected));
    pageWindow.post("브릿지 테스트 메시지");
    pageWindow.post("capturePort");
    // Each of these three posts misses one condition: the first has another text, the second no
    // port, the third an object where a string is needed.
    pageWindow.post({ capturePort: true }, [new MessageChannel().port2]);
    expect(bridge.connected.value).toBe(false);
    appConnects();
    pageWindow.post("브릿지 테스트 메시지");
    expect(seen).toEqual([false, true]);
  });

  it("is not taken from a frame inside the page", async () => {
    const channel = new MessageChannel();
    channels.push(channel);
    // Text and port are both right here, so only the source can be the reason for the refusal.
    pageWindow.post("capturePort", [channel.port2], { name: "an iframe's window" });
    expect(bridge.connected.value).toBe(false);
  });

  it("is replaced by the newest one; the app's answers come on it", async () => {
    const first = appConnects();
    expect(await bridge.getStorageValue({ key: "token" })).toEqual({
      success: true,
      value: "abc",
      error: null,
    });
    const onFirst: unknown[] = [];
    // Records whatever the page might still post on the old channel after the second one has taken
    // over.
    first.port1.onmessage = (message) => onFirst.push(message.data);
    appConnects();
    expect(await bridge.setStorageValue({ key: "token", value: "new" })).toEqual({
      success: true,
      error: null,
    });
    expect(await bridge.getStorageValue({ key: "token" })).toMatchObject({ value: "new" });
    expect(onFirst).toEqual([]);
  });
});

describe("requests", () => {
  it("made before the port are sent once it comes, and each answer finds its own request", async () => {
    const answers = Promise.all([
      bridge.getStorageValue({ key: "token" }),
      bridge.setStorageValue({ key: "other", value: 1 }),
      bridge.getStorageValue({ key: "missing" }),
      bridge.appInfo(),
    ]);
    // Until now the four requests were only held; connecting posts them in the order they were
    // made.
    appConnects();
    const [token, set, missing, info] = await answers;
    expect(token).toMatchObject({ value: "abc" });
    expect(set).toEqual({ success: true, error: null });
    expect(missing).toMatchObject({ success: true, value: null });
    expect(info).toBeTypeOf("object");
  });

  it("carry ids that never repeat in the page's load", async () => {
    const ids = new Set<string>();
    const sent: Promise<unknown>[] = [];
    appConnects();
    // Many of the 50 calls fall in the same millisecond, so the counter in the id has to tell them
    // apart.
    for (let i = 0; i < 50; i++)
      sent.push(bridge.send("getStorageValue", { key: "token" }).then((answer) => ids.add(answer.id)));
    await Promise.all(sent);
    expect(ids.size).toBe(50);
    // A Set keeps insertion order, so this is the first answer's id: a 13-digit millisecond clock,
    // then the counter. The counter runs on across tests, so its value is left open.
    expect([...ids][0]).toMatch(/^web_getStorageValue_\d{13}_\d+$/);
  });

  it.each([
    { connected: false, message: /no bridge within 50 ms for "getStorageValue".*capturePort/ },
    { connected: true, message: /the app did not answer "backKey" \(web_backKey_\d+_\d+\) within 50 ms/ },
  ])(
    "end with a clear error when nothing answers in time (connected: $connected)",
    async ({ connected, message }) => {
      if (connected) appConnects();
      // Without a handler for its type the app answers nothing.
      const type = connected ? "backKey" : "getStorageValue";
      // The 50 ms given here override the bridge's 1000. Which message the error carries depends
      // on whether a port is held when the time runs out.
      const failure = bridge.send(type, null, { timeoutMs: 50 });
      await expect(failure).rejects.toBeInstanceOf(BridgeTimeoutError);
      await expect(failure).rejects.toThrow(message);
    },
  );

  it("drop an answer that comes after their timeout instead of taking it for an event of the app", async () => {
    // Made by hand rather than through `appConnects`, so that nothing answers until the test does.
    const channel = new MessageChannel();
    channels.push(channel);
    const requests: string[] = [];
    channel.port1.onmessage = (message) => requests.push(message.data as string);
    pageWindow.post("capturePort", [channel.port2]);
    await expect(bridge.send("getStorageValue", { key: "k" }, { timeoutMs: 20 })).rejects.toThrow();
    const late = JSON.parse(requests[0]!) as Record<string, unknown>;
    // Carries the id of the request that has timed out, which the bridge remembers as expired.
    channel.port1.postMessage(JSON.stringify({ ...late, response: { success: true } }));
    // This second request gives the late answer time to be handled before the check.
    await bridge.send("getStorageValue", { key: "k" }, { timeoutMs: 20 }).catch(() => undefined);
    // Exactly two entries, the two requests. Had the late answer been taken for an app event, the
    // bridge would have replied to it and added a third.
    expect(requests.map((text) => (JSON.parse(text) as { response: unknown }).response)).toEqual([
      null,
      null,
    ]);
  });
});

describe("the app's events", () => {
  function sendFromApp<Res extends BackKeyResponseDto | LogoutResponseDto>(
    event: (resolve: (response: Res | null) => void) => Event<BackKeyRequestDto | LogoutRequestDto, Res>,
  ): Promise<Res | null> {
    // Turns the event's completion callback into a promise; null means the app got no response.
    return new Promise((resolve) => BridgeManager.instance.regTask(event(resolve)));
  }

  it("reach the handler of their type, and its answer completes the app's event", async () => {
    appConnects();
    const asked: unknown[] = [];
    bridge.on("backKey", (request) => {
      asked.push(request);
      return { closeModal: true };
    });
    const response = await backPress();
    expect(asked).toEqual([{}]);
    // Only JSON crosses the port; the instance comes from the response class given to the `Event`.
    expect(response).toBeInstanceOf(BackKeyResponseDto);
    expect(response?.closeModal).toBe(true);
  });

  it("are answered with no response when nobody handles them, or after the handler unsubscribed", async () => {
    appConnects();
    const unsubscribe = bridge.on("logout", () => undefined);
    // Leaves an empty handler set behind for "logout", and the event must still be answered.
    unsubscribe();
    const response = await sendFromApp(
      (resolve) =>
        new Event(new LogoutRequestDto(), (answer) => resolve(answer ?? null), "logout", LogoutResponseDto),
    );
    expect(response).toBeNull();
  });

  function backPress(): Promise<BackKeyResponseDto | null> {
    return sendFromApp(
      (resolve) =>
        new Event(
          new BackKeyRequestDto(),
          (answer) => resolve(answer ?? null),
          "backKey",
          BackKeyResponseDto,
        ),
    );
  }

  it.each([
    ["no handler", () => undefined],
    ["a handler that answers nothing", () => bridge.on("backKey", () => undefined)],
  ])("warn once that the app ignores a back press answered by %s", async (_, setUp) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      appConnects();
      setUp();
      expect(await backPress()).toBeNull();
      expect(await backPress()).toBeNull();
      // Two presses, one warning: the flag belongs to the bridge, and each case gets a new one.
      expect(warn.mock.calls).toEqual([[backKeyWithoutAnswer]]);
    } finally {
      warn.mockRestore();
    }
  });

  it("say nothing when the back key's answer says whether the page used it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      appConnects();
      // A false `closeModal` is still an answer; the warning depends on the response being absent,
      // not on its value.
      bridge.on("backKey", () => ({ closeModal: false }));
      expect((await backPress())?.closeModal).toBe(false);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
