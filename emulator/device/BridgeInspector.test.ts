/*
 * Feeds hand-made traces into BridgeInspector and checks the records it gives back. `event` writes
 * a message's JSON, `inbound` and `outbound` add direction and time, `record` takes them in order
 * and `since` returns them numbered. Order matters, because a message is an answer only if the
 * other side sent its id earlier to the same inspector. A new inspector for each case starts the
 * numbers at 1 and leaves no id waiting from another case.
 */
import { describe, expect, it } from "vitest";
import { BridgeInspector, bodyLimit, eventsIn, recordBytes, recordLimit } from "./BridgeInspector";
import type { BridgeMessage } from "./protocol";

/**
 * Tests below rely on the member order and on the unspaced `"request":null`: they swap that exact
 * text for a larger request, or cut the text after `id` and `type`.
 */
function event(id: string, type: string, response: unknown = null): string {
  return JSON.stringify({
    id,
    createAt: 1,
    status: "CREATED",
    type,
    eventType: "REQUEST",
    request: null,
    response,
    timeOut: 1,
    platform: "WEB",
  });
}

const inbound = (text: string | null, at: number, extra: Partial<BridgeMessage> = {}): BridgeMessage => ({
  direction: "in",
  text,
  at,
  ...extra,
});
const outbound = (text: string, at: number): BridgeMessage => ({ direction: "out", text, at });

/** The events the page received on its newest channel, as the host's readers get them. */
const newestChannelEvents = (inspector: BridgeInspector) =>
  eventsIn(inspector.since((inspector.channelFrom ?? 1) - 1));

describe("the bridge inspector", () => {
  it("sorts both directions into requests, events and answers, with each answer's latency", () => {
    const inspector = new BridgeInspector();
    // web_1 comes in at 1000 and is answered at 1002.5, so 2.5 ms; native_backKey_1 goes out at
    // 1001 and is answered at 1010, so 9 ms. The exchanges overlap, so only pairing by id gives
    // these numbers.
    inspector.record([
      inbound(event("web_1", "getStorageValue"), 1000),
      outbound(event("native_backKey_1", "backKey"), 1001),
      outbound(event("web_1", "getStorageValue", { success: true }), 1002.5),
      inbound(event("native_backKey_1", "backKey", { closeModal: false }), 1010),
    ]);
    expect(
      inspector.since().map(({ seq, direction, kind, type, id, latencyMs }) => ({
        seq,
        direction,
        kind,
        type,
        id,
        latencyMs,
      })),
    ).toEqual([
      {
        seq: 1,
        direction: "in",
        kind: "request",
        type: "getStorageValue",
        id: "web_1",
        latencyMs: undefined,
      },
      {
        seq: 2,
        direction: "out",
        kind: "event",
        type: "backKey",
        id: "native_backKey_1",
        latencyMs: undefined,
      },
      { seq: 3, direction: "out", kind: "answer", type: "getStorageValue", id: "web_1", latencyMs: 2.5 },
      { seq: 4, direction: "in", kind: "answer", type: "backKey", id: "native_backKey_1", latencyMs: 9 },
    ]);
    expect(inspector.since(2).map((record) => record.seq)).toEqual([3, 4]);
    // No channel was opened yet, so `channelFrom` is null and the read starts after 0, at the
    // whole list. Only record 2 is an event; the page's reply under the same id is an answer and
    // is filtered out.
    expect(newestChannelEvents(inspector)).toEqual([JSON.parse(event("native_backKey_1", "backKey"))]);
    // A new channel is a new load of the page: the events are those it received since.
    inspector.record([{ direction: "opened", at: 2000 }, outbound(event("native_goback_1", "goback"), 2001)]);
    // The opening takes no number itself: it marks the next one, 5, as the channel's start, so
    // `since(4)` leaves the older backKey event out.
    expect(newestChannelEvents(inspector)).toEqual([JSON.parse(event("native_goback_1", "goback"))]);
  });

  it.each([
    {
      what: "a type without handler",
      message: inbound(event("web_2", "fetchTheMoon"), 1),
      drop: "처리기 없는 요청: fetchTheMoon",
    },
    {
      what: "a second answer to an event",
      message: inbound(event("native_logout_1", "logout"), 1),
      drop: "처리기 없는 요청: logout",
    },
    {
      what: "what the app logged while taking it",
      message: inbound("{oops", 1, { drop: "브릿지 메시지 버림 (JSON이 아님): {oops" }),
      drop: "브릿지 메시지 버림 (JSON이 아님): {oops",
    },
    {
      what: "a message that is no text",
      message: inbound(null, 1, { drop: "브릿지 메시지 버림 (텍스트가 아님: object)" }),
      drop: "브릿지 메시지 버림 (텍스트가 아님: object)",
    },
  ])("names why the app dropped $what", ({ message, drop }) => {
    // Nothing waits under native_logout_1 in a new inspector, just as after a first answer has
    // taken the id, so that message is judged as a request without handler. Rows that bring their
    // own drop reason keep it, even where no id can be read.
    const inspector = new BridgeInspector();
    inspector.record([message]);
    expect(inspector.since()[0]?.drop).toBe(drop);
  });

  it("keeps the last messages only, and a long body cut with its whole size", () => {
    const inspector = new BridgeInspector();
    const long = event("web_long", "setStorageValue").replace(
      '"request":null',
      `"request":{"key":"k","value":"${"가".repeat(bodyLimit)}"}`,
    );
    inspector.record([inbound(long, 0)]);
    const [cut] = inspector.since();
    // The Hangul syllable is one UTF-16 unit but three UTF-8 bytes, so the size in bytes and the
    // body's length in units cannot pass for each other.
    expect(cut).toMatchObject({ truncated: true, size: Buffer.byteLength(long), kind: "request" });
    expect(cut?.body).toHaveLength(bodyLimit);

    inspector.record(
      Array.from({ length: recordLimit + 5 }, (_, i) => inbound(event(`web_${i}`, "appInfo"), i)),
    );
    const kept = inspector.since();
    expect(kept).toHaveLength(recordLimit);
    // The long message took 1 and the next 10,005 took 2 to 10,006; keeping 10,000 leaves 7 as the
    // oldest.
    expect(kept[0]?.seq).toBe(7);
    expect(kept.at(-1)?.seq).toBe(recordLimit + 6);
  });

  it("bounds what it keeps by bytes as well: long bodies push the oldest out long before the count does", () => {
    const inspector = new BridgeInspector();
    const long = (i: number) =>
      event(`web_${i}`, "setStorageValue").replace(
        '"request":null',
        `"request":"${"x".repeat(2 * bodyLimit)}"`,
      );
    inspector.record(Array.from({ length: 400 }, (_, i) => inbound(long(i), i)));
    const kept = inspector.since();
    const bytes = kept.reduce((sum, record) => sum + (record.body?.length ?? 0) * 2, 0);
    expect(bytes).toBeLessThanOrEqual(recordBytes);
    // A body cut to `bodyLimit` units counts as twice that in bytes, so `recordBytes / (2 *
    // bodyLimit)` of them fit; more than half that number must remain, or the list drops too much.
    expect(kept.length).toBeGreaterThan(recordBytes / (4 * bodyLimit));
    expect(kept.at(-1)?.id).toBe("web_399");
  });

  it("sorts a message that came already cut by its start, so that its answer still finds it", () => {
    const inspector = new BridgeInspector();
    // 90 characters end inside the `eventType` value, past the whole id and type.
    const start = event("web_cut", "setStorageValue").slice(0, 90);
    inspector.record([
      inbound(start, 10, { size: 5_000_000, truncated: true }),
      outbound(event("web_cut", "setStorageValue", true), 35),
    ]);
    expect(inspector.since()).toMatchObject([
      { kind: "request", id: "web_cut", type: "setStorageValue", size: 5_000_000, truncated: true },
      { kind: "answer", id: "web_cut", latencyMs: 25 },
    ]);
  });

  it("reads a cut message's id and type wherever the cut falls, once they are whole before it", () => {
    const text = event('web_"q"', "setStorageValue").replace('"request":null', '"request":{"a":[1,"}"]}');
    const typeEnd = text.indexOf('"setStorageValue"') + '"setStorageValue"'.length;
    for (let cut = 0; cut < text.length; cut++) {
      const inspector = new BridgeInspector();
      inspector.record([inbound(text.slice(0, cut), 0, { size: 1_000_000, truncated: true })]);
      const [record] = inspector.since();
      // The type is read as soon as its closing quote is in, with no comma needed after it; one
      // character less gives null.
      expect(record?.type, `cut at ${cut}`).toBe(cut >= typeEnd ? "setStorageValue" : null);
    }
  });

  // Past both `skimmedLength` (1024) and `longString` (128), so these texts are first tried with
  // their long strings replaced by null.
  const long = "x".repeat(2000);
  const head = '{"id":"web_1","type":"setStorageValue"';
  // A long id turns to null in the shortened text, which forces a parse of the whole; so does an
  // id given twice, where JSON.parse keeps the last. A long key leaves a bare null as key, which
  // is no JSON, with the same result. The `none` rows check that shortening never makes a broken
  // text readable: `1"xxx"` becomes `1null`, still no JSON.
  it.each([
    { what: "a plain message", text: `${head},"request":{"value":"${long}"}}`, found: "both" },
    { what: "a long id", text: `{"id":"${long}","type":"setStorageValue"}`, found: "long id" },
    { what: "a long type", text: `{"id":"web_1","type":"${long}"}`, found: "long type" },
    { what: "a long id given again", text: `${head},"id":"${long}"}`, found: "long id" },
    { what: "a long key", text: `${head},"${long}":1}`, found: "both" },
    { what: "an escaped quote in a long string", text: `${head},"v":"\\"${long}"}`, found: "both" },
    { what: "a lone surrogate in a long string", text: `${head},"v":"\ud800${long}"}`, found: "both" },
    {
      what: "spaces between the members",
      text: ` { "id" : "web_1" ,\n"type":"setStorageValue", "v" : [ "${long}" ] } `,
      found: "both",
    },
    { what: "a control character in a long string", text: `${head},"v":"\n${long}"}`, found: "none" },
    { what: "a number before a long string", text: `${head},"v":1"${long}"}`, found: "none" },
    { what: "a word before a long string", text: `${head},"v":nul"${long}"}`, found: "none" },
    { what: "a string before a long string", text: `${head},"v":"a""${long}"}`, found: "none" },
    { what: "a long string left open", text: `${head},"v":"${long}`, found: "none" },
    { what: "more after the object", text: `${head},"v":["${long}"]}x`, found: "none" },
    { what: "a long string alone", text: `"${long}"`, found: "none" },
  ])("reads the type and id of a long message with $what as a parse of it does", ({ text, found }) => {
    const inspector = new BridgeInspector();
    inspector.record([inbound(text, 0)]);
    const [record] = inspector.since();
    const expected = {
      both: { type: "setStorageValue", id: "web_1" },
      "long id": { type: "setStorageValue", id: long },
      "long type": { type: long, id: "web_1" },
      none: { type: null, id: null },
    }[found];
    expect({ type: record?.type, id: record?.id }).toEqual(expected);
    expect(record?.kind === "unreadable").toBe(expected?.id === null);
  });
});
