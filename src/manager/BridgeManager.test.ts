/*
 * Exercises the bridge between the web page and the app from both ends: a `FakePage` posts and
 * receives messages, while the manager passes requests to the real `EventController` over an
 * in-memory store. Requests travel from page to app and come back under the same id; native events
 * go the other way and wait in `pendingEvents` for the page's answer. Other groups cover malformed
 * messages, a page that is replaced or closed, and the memory of answered ids. Each test gets a
 * new manager, page and store, and `settled` marks the point where earlier messages have been
 * handled.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { FakePage, pageEvent } from "../../test/fakes/FakePage";
import { type FakePlatform, installFakePlatform } from "../../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../../test/fakes/MemoryKeyValue";
import { EmptyDto } from "../event/dto/EmptyDto";
import {
  BackKeyRequestDto,
  BackKeyResponseDto,
  LogoutRequestDto,
  LogoutResponseDto,
} from "../event/dto/NativeEventDtos";
import { Event } from "../event/Event";
import { EventController } from "../event/EventController";
import { EventHandler } from "../event/handlers/EventHandler";
import { StorageUtil } from "../utils/StorageUtil";
import { BridgeManager } from "./BridgeManager";

let os: FakePlatform;
let page: FakePage;
let manager: BridgeManager;

/**
 * Also called in the middle of a test: opening again counts as a new page, even with the same
 * port.
 */
function connect(): void {
  manager.open(page.nativePort, EventController.process);
}

/** Messages on the channel are handled in order: once this answer is back, everything before it was seen. */
let syncs = 0;
function settled(): Promise<unknown> {
  // A new id each time, since an id answered before would be swallowed and the wait would never
  // end. The `sync_` prefix lets `answersOnly` leave these answers out.
  syncs += 1;
  return page.request("getStorageValue", { key: "greeting" }, `sync_${syncs}`);
}

function answersOnly(): string[] {
  return page.received.map((event) => String(event.id)).filter((id) => !id.startsWith("sync_"));
}

beforeEach(async () => {
  os = installFakePlatform({ keyValue: new MemoryKeyValue({ greeting: 'say "hi"' }) });
  await StorageUtil.init();
  // The manager is a singleton, so it is dropped before `instance` is read; otherwise pending
  // events and answered ids of the previous test would still be in it.
  BridgeManager._instance = null;
  manager = BridgeManager.instance;
  page = new FakePage();
  connect();
});

afterEach(() => page.close());

describe("page requests", () => {
  it("are answered with the same event and the handler's response", async () => {
    const sent = pageEvent("page_1", "getStorageValue", { key: "greeting", unknown: 1 });
    page.post(JSON.stringify(sent));
    const answer = await page.next((event) => event.id === "page_1");
    // The request comes back as its record holds it, so the key `unknown` is gone, while the id,
    // type and the rest return as sent. The stored text `say "hi"` is answered with single quotes
    // in place of the double ones.
    expect(answer).toEqual({
      ...sent,
      request: { key: "greeting" },
      response: { success: true, value: "say 'hi'", error: null },
    });
  });

  it("write what a later request reads", async () => {
    await page.request("setStorageValue", { key: "count", value: 3 });
    expect((await page.request("getStorageValue", { key: "count" })).response).toEqual({
      success: true,
      value: 3,
      error: null,
    });
  });

  // Far on either side of where any engine's stack gives out: the limit itself is the engine's, not the app's.
  it.each([
    [1_000, true],
    [1_000_000, false],
  ])(
    "with a value %i levels deep are stored: %s; either way answered, and a small write after them is stored",
    async (levels, stored) => {
      // Built as text and spliced into an encoded message, because encoding a value a million
      // levels deep would exhaust the stack in the test itself.
      const deep = `${"[".repeat(levels)}1${"]".repeat(levels)}`;
      const text = JSON.stringify(pageEvent("page_deep", "setStorageValue", { key: "deep", value: 0 }));
      page.post(text.replace('"value":0', `"value":${deep}`));
      const answer = await page.next((event) => event.id === "page_deep");
      if (stored) {
        expect(answer.response).toEqual({ success: true, error: null });
        expect(JSON.stringify(StorageUtil.getValue("deep"))).toBe(deep);
      } else {
        expect(answer.response).toEqual({
          success: false,
          error: "RangeError: Maximum call stack size exceeded",
        });
        // The request cannot be encoded again; the answer goes back without it.
        expect(answer.request).toBeNull();
        expect(StorageUtil.getValue("deep")).toBeNull();
      }
      // Shows that the deep write, stored or refused, does not block the writes after it. The
      // value is the row's own level count, so it cannot be confused with another row's.
      expect((await page.request("setStorageValue", { key: "after", value: levels })).response).toEqual({
        success: true,
        error: null,
      });
      expect(StorageUtil.getValue("after")).toBe(levels);
      expect(os.log.lines).toEqual([]);
    },
  );

  // Two kinds of request without a handler: an unknown type, and `backKey`, which the app sends to
  // the page and not the reverse. A missing answer cannot be awaited, so `settled` first makes
  // sure that both messages were seen.
  it("of a type without handler are dropped without an answer", async () => {
    page.post(JSON.stringify(pageEvent("page_1", "noSuchType", {})));
    page.post(JSON.stringify(pageEvent("page_2", "backKey", {})));
    await settled();
    expect(answersOnly()).toEqual([]);
  });

  // The first answer puts `page_1` among the remembered ids. The second request takes it out again
  // and is dropped; the third finds nothing and is handled, which gives two answers for three
  // requests.
  it("with an id already answered are swallowed once, then handled again", async () => {
    await page.request("getStorageValue", { key: "greeting" }, "page_1");
    page.post(JSON.stringify(pageEvent("page_1", "getStorageValue", { key: "greeting" })));
    await settled();
    expect(answersOnly()).toEqual(["page_1"]);
    page.post(JSON.stringify(pageEvent("page_1", "getStorageValue", { key: "greeting" })));
    await settled();
    expect(answersOnly()).toEqual(["page_1", "page_1"]);
  });

  it("run their handler only after the dispatch has returned", async () => {
    const ran: string[] = [];
    class RecordingHandler extends EventHandler {
      override async handle(): Promise<void> {
        ran.push("handler");
      }
    }
    // The cast opens the handler table for writing. The table is shared by all tests, so the added
    // entry is removed in `finally`, whatever the outcome.
    const table = EventController._handlers as Map<string, EventHandler>;
    table.set("navigateToCultureDetail", new RecordingHandler());
    try {
      const dispatched = EventController.process(
        Event.fromJson(pageEvent("page_1", "navigateToCultureDetail", { cultureId: 1 })),
      );
      // Pushed in the same turn as the call to `process`, so a handler that ran inside the
      // dispatch would come first in the list.
      ran.push("returned");
      await dispatched;
      await settled();
      expect(ran).toEqual(["returned", "handler"]);
    } finally {
      table.delete("navigateToCultureDetail");
    }
  });

  it("are not held back by a slow handler", async () => {
    // Does nothing until the slow handler runs and puts its `resolve` here. Messages are handled
    // in order, so once the `fast` answer is back the slow handler has started and `release`
    // really frees it.
    let release = () => {};
    class SlowHandler extends EventHandler {
      override handle(): Promise<void> {
        return new Promise((resolve) => (release = resolve));
      }
    }
    const slow = new SlowHandler();
    const table = EventController._handlers as Map<string, EventHandler>;
    table.set("navigateToCultureDetail", slow);
    try {
      const slowAnswer = page.request("navigateToCultureDetail", { cultureId: 1 }, "slow");
      await page.request("getStorageValue", { key: "greeting" }, "fast");
      release();
      await slowAnswer;
      expect(answersOnly()).toEqual(["fast", "slow"]);
    } finally {
      table.delete("navigateToCultureDetail");
    }
  });
});

describe("malformed messages", () => {
  // Lacks its closing brace, so it is not JSON, and is 409 characters long: 8 before the run of x,
  // 400 in it and the quote after it. The log line keeps the first 200 and ends in an ellipsis.
  const long = `{"id": "${"x".repeat(400)}"`;
  // Each row gives the case, the message and a part its log line must contain. `JSON.stringify`
  // leaves out a member that is `undefined`, which is how the row without an id is made. Line
  // breaks in the message are logged escaped, so one message cannot spread over several lines.
  it.each<[string, unknown, string]>([
    ["not text", { id: "page_1" }, "(텍스트가 아님: object)"],
    ["not JSON", "{id: page_1}", "(JSON이 아님): {id: page_1}"],
    ["a JSON list", "[1,2]", "(JSON 객체가 아님): [1,2]"],
    ["JSON null", "null", "(JSON 객체가 아님): null"],
    [
      "a missing id",
      JSON.stringify({ ...pageEvent("page_1", "getStorageValue", { key: "k" }), id: undefined }),
      "(id: ",
    ],
    [
      "a fractional createAt",
      JSON.stringify({ ...pageEvent("p", "getStorageValue", null), createAt: 1.5 }),
      "(createAt: ",
    ],
    [
      "a request its record rejects",
      JSON.stringify(pageEvent("p", "getStorageValue", { key: 5 })),
      "(request: key: ",
    ],
    [
      "a response that is a list",
      JSON.stringify({ ...pageEvent("p", "backKey", null), response: [] }),
      "(response: ",
    ],
    ["more text than a log line holds", long, `(JSON이 아님): ${long.slice(0, 200)}…`],
    ["line breaks in the text", "{\nid\r\u2028", "(JSON이 아님): {\\nid\\r\\u2028"],
  ])(
    "are dropped with one log line when %s, and the next request is answered",
    async (_case, message, logged) => {
      page.post(message);
      await settled();
      expect(answersOnly()).toEqual([]);
      // The request sent by `settled` has been answered by now, so the count also shows that it
      // added no line of its own.
      expect(os.log.lines).toHaveLength(1);
      expect(os.log.lines[0]).toMatch(/^ERROR 브릿지 메시지 버림 /);
      expect(os.log.lines[0]).toContain(logged);
    },
  );

  it("flooding the bridge log one line each up to a hundred per page, then only their count", () => {
    const bad = (count: number) => {
      for (let index = 0; index < count; index++) manager.onMessage({ data: `bad ${index}` });
    };
    // The first 100 messages get a line each. The other 4,900 are only counted, with a line when
    // that count reaches 1, 10, 100 and 1000: 100 + 4 = 104 lines. Reconnecting adds the final
    // count and the next bad message its own line, which makes 106.
    bad(5_000);
    const counts = os.log.lines.filter((line) => line.includes("건 더"));
    expect(os.log.lines).toHaveLength(104);
    expect(os.log.lines[99]).toBe("ERROR 브릿지 메시지 버림 (JSON이 아님): bad 99");
    expect(counts).toEqual(
      [1, 10, 100, 1000].map((count) => `ERROR 브릿지 메시지 버림: 이 페이지에서 ${count}건 더 (줄 생략)`),
    );

    // The page goes: the last count is logged, and the next page has lines of its own again.
    connect();
    expect(os.log.lines.at(-1)).toBe("ERROR 브릿지 메시지 버림: 이 페이지에서 4900건 더 (줄 생략)");
    bad(1);
    expect(os.log.lines.at(-1)).toBe("ERROR 브릿지 메시지 버림 (JSON이 아님): bad 0");
    expect(os.log.lines).toHaveLength(106);
  });

  // Nothing arrived in these cases, so they leave no line, whereas data that is present but not
  // text is logged as dropped.
  it.each([undefined, null, { data: null }])("are ignored when absent (%j)", (message) => {
    manager.onMessage(message);
    expect(os.log.lines).toEqual([]);
  });
});

describe("a page that goes away", () => {
  /** A request of the current page that the test answers itself, when it wants. */
  function heldRequest(id: string): Promise<Event> {
    return new Promise((resolve) => {
      // Takes the place of the controller's dispatch, so the request reaches the test and stays
      // unanswered. It remains in place until another handler is set, as `open` does.
      manager.onNativeEventMessage = resolve;
      page.post(JSON.stringify(pageEvent(id, "getStorageValue", { key: "greeting" })));
    });
  }

  it("takes its unanswered requests along: the next page never gets their answers", async () => {
    const request = await heldRequest("old_page_1");
    const gone = vi.fn();
    manager.whenPageGone(request, gone);
    const next = new FakePage();
    try {
      manager.open(next.nativePort, EventController.process);
      expect(gone).toHaveBeenCalledOnce();
      // The late answer of a request whose page was replaced. It must be logged and dropped, and
      // neither the old page nor the new one may receive it.
      manager.regTask(request);
      await next.request("getStorageValue", { key: "greeting" }, "new_page_1");
      expect(next.received.map((event) => event.id)).toEqual(["new_page_1"]);
      expect(answersOnly()).toEqual([]);
      expect(os.log.lines).toEqual(["떠난 페이지의 요청에 대한 응답 버림: getStorageValue old_page_1"]);
    } finally {
      next.close();
    }
  });

  it("counts as no bridge from the start of the next document until its page connects", async () => {
    const request = await heldRequest("old_page_2");
    manager.close();
    expect(manager.isConnected()).toBe(false);
    const gone = vi.fn();
    // Registered after the page has already gone: the callback runs at once, so a caller that
    // comes late is not left waiting.
    manager.whenPageGone(request, gone);
    expect(gone).toHaveBeenCalledOnce();
    const event = new Event(new BackKeyRequestDto(), vi.fn(), "backKey", BackKeyResponseDto);
    manager.regTask(event);
    expect(manager.pendingEvents.size).toBe(0);
  });

  it("leaves the requests of the page that stays alone", async () => {
    const request = await heldRequest("kept_1");
    const gone = vi.fn();
    // Cancelled straight away, while the same mock is registered again for `kept_2`. The single
    // call after `close` can therefore only come from the second registration, and answering
    // `kept_1` must not cause one.
    manager.whenPageGone(request, gone).cancel();
    const other = await heldRequest("kept_2");
    manager.whenPageGone(other, gone);
    EventController.process(request);
    await page.next((event) => event.id === "kept_1");
    expect(gone).not.toHaveBeenCalled();
    manager.close();
    expect(gone).toHaveBeenCalledOnce();
  });
});

describe("native events", () => {
  function sendBackKey(callback = vi.fn()) {
    const event = new Event(new BackKeyRequestDto(), callback, "backKey", BackKeyResponseDto);
    manager.regTask(event);
    return event;
  }

  it("complete with the page's answer and run their callback", async () => {
    const callback = vi.fn();
    const event = sendBackKey(callback);
    const received = await page.next((sent) => sent.id === event.id);
    expect(received).toEqual(event.toJson());
    page.answer(received, { closeModal: true });
    await settled();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toEqual(new BackKeyResponseDto({ closeModal: true }));
    expect(event.status).toBe("COMPLETE");
    expect(manager.pendingEvents.has(event.id)).toBe(false);
  });

  it("each get their own answer when a burst shares one millisecond", async () => {
    // With the clock standing still, the time alone cannot tell the ids apart, so three different
    // ids show that something else does.
    installFakePlatform({ clock: { now: () => 1767200000000, delay: async () => {} } });
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    const events = callbacks.map((callback) => sendBackKey(callback));
    expect(new Set(events.map((event) => event.id)).size).toBe(3);
    const received = await Promise.all(events.map((event) => page.next((sent) => sent.id === event.id)));
    // Only the third event is answered with `closeModal: true`; an answer matched to the wrong
    // event would change the order false, false, true checked below.
    for (const [index, event] of received.entries()) page.answer(event, { closeModal: index === 2 });
    await settled();
    expect(callbacks.map((callback) => callback.mock.calls[0]?.[0].closeModal)).toEqual([false, false, true]);
    expect(manager.pendingEvents.size).toBe(0);
  });

  it("answered with another record kind leave pending without running their callback", async () => {
    const callback = vi.fn();
    const event = new Event(new LogoutRequestDto(), callback, "logout", LogoutResponseDto);
    manager.regTask(event);
    // The answer carries the right id but yields another record class than the event expects. The
    // event still leaves the pending list, so a wrong answer does not keep it waiting, and the
    // callback never sees the wrong record.
    page.answer(await page.next((sent) => sent.id === event.id), {});
    await settled();
    expect(callback).not.toHaveBeenCalled();
    expect(manager.pendingEvents.size).toBe(0);
    expect(os.log.lines).toEqual([
      `ERROR 브릿지 응답 처리 실패: TypeError: the answer to ${event.id} must be LogoutResponseDto, not LogoutRequestDto`,
    ]);
  });

  // Without a port the event is not kept as pending either, since no answer could come for it.
  it("are lost when the bridge is not open", () => {
    manager.port = null;
    const event = sendBackKey();
    expect(manager.isConnected()).toBe(false);
    expect(manager.pendingEvents.has(event.id)).toBe(false);
  });
});

describe("answered page ids", () => {
  let dispatched: Mock<(event: Event) => void>;

  beforeEach(() => {
    dispatched = vi.fn<(event: Event) => void>();
    // Replaces the page by a port that discards what it is given. These tests call the manager
    // directly and in one turn, which keeps thousands of answers cheap and lets `dispatched` show
    // which requests were not swallowed.
    manager.port = { postMessage: () => {}, onmessage: null };
    manager.onNativeEventMessage = dispatched;
  });

  const answer = (id: string) => manager.regTask(Event.fromJson(pageEvent(id, "getStorageValue", null)));
  const repeat = (id: string) =>
    manager.onMessage({ data: JSON.stringify(pageEvent(id, "getStorageValue", null)) });
  const others = (count: number) => {
    for (let index = 0; index < count; index++) answer(`other_${index}`);
  };

  it("are remembered for the 10,000 most recent requests only", () => {
    // With the 9,999 others this makes 10,001 answers, one more than is kept, so only `first` has
    // been forgotten and is dispatched again. `second`, now the oldest one kept, and `other_9998`,
    // the newest, are swallowed.
    answer("first");
    answer("second");
    others(9_999);
    for (const id of ["first", "second", "other_9998"]) repeat(id);
    expect(dispatched.mock.calls.map(([event]) => event.id)).toEqual(["first"]);
    expect(manager.pendingEvents.size).toBe(0);
  });

  it("count from the latest answer when a page id is answered again", () => {
    answer("again");
    repeat("again");
    // In a ring of 10,000 the first answer sits in slot 0 and this one in slot 1. The last of the
    // 9,999 others reuses slot 0, which must not forget the id, because its latest answer is in
    // slot 1.
    answer("again");
    others(9_999);
    repeat("again");
    expect(dispatched).not.toHaveBeenCalled();
  });

  it("do not keep native events from waiting", () => {
    const event = new Event(new EmptyDto(), vi.fn(), "goback", EmptyDto);
    // The same call that records an answer for a page's request has to treat an event created by
    // the app as a question, kept under its id until the page replies.
    manager.regTask(event);
    expect([...manager.pendingEvents.keys()]).toEqual([event.id]);
  });
});
