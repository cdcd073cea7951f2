/*
 * Exercises the bridge's record through the module's exported functions, over real message
 * channels. The record belongs to the whole page and outlives each test, so the tests share one
 * cursor into it, and opening a channel first reads away everything before it. What the app's end
 * posts is noted before the call returns and can be read at once; a message from the page's end
 * has to be awaited.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  bridgeRecords,
  bridgeRecordsShown,
  injectBridgeRequest,
  noteErrorLine,
  tappedChannel,
} from "./bridgeTap";
import type { PageRecord } from "./protocol";

const channels: MessagePort[] = [];
/** The newest record read so far: each test reads what came after. */
let read = 0;

/** The records after the ones read so far. */
function taken(): PageRecord[] {
  const { records } = bridgeRecords(read);
  // With nothing new to read, the cursor stays where it was instead of falling back to 0.
  read = records.at(-1)?.seq ?? read;
  return records;
}

/** The app's end of a fresh channel, and the page's. */
function channel() {
  const { port1, port2 } = tappedChannel();
  channels.push(port2);
  taken();
  return { app: port1, page: port2 };
}

afterEach(() => {
  // Closing one end ends the channel for both, and `splice(0)` empties the list so that no port is
  // closed again after the next test.
  for (const port of channels.splice(0)) port.close();
});

describe("the bridge's record in the device page", () => {
  it("keeps a long message's start with the whole one's size in bytes", () => {
    const { app } = channel();
    // Each 가 is one character of the string but three bytes in UTF-8, so the padding alone counts
    // 100,000 characters and 300,000 bytes: a size taken from the string's length would fail.
    const long = `{"id":"out_1","text":"${"가".repeat(100_000)}"}`;
    app.postMessage(long);
    const [record] = taken();
    expect(record).toMatchObject({
      direction: "out",
      truncated: true,
      size: Buffer.byteLength(long),
      id: "out_1",
    });
    expect(record?.body).toHaveLength(64 * 1024);
    expect(record?.body?.startsWith('{"id":"out_1"')).toBe(true);
  });

  it("holds at most its bound of messages and of characters until it is read, the newest kept", () => {
    const { app } = channel();
    // Ten more than the ring's slots: the first ten are dropped, leaving small_10 to small_10009.
    for (let n = 0; n < 10_010; n++) app.postMessage(`{"id":"small_${n}"}`);
    const small = taken();
    expect(small).toHaveLength(10_000);
    expect(small.at(-1)?.body).toBe('{"id":"small_10009"}');

    // Here the characters run out before the slots: each text is cut to 65,536 characters, so 8
    // MiB holds 128 of the 200.
    for (let n = 0; n < 200; n++) app.postMessage(`{"id":"large_${n}","pad":"${"x".repeat(100_000)}"}`);
    const large = taken();
    expect(large.reduce((sum, record) => sum + (record.body?.length ?? 0), 0)).toBeLessThanOrEqual(
      8 * 1024 * 1024,
    );
    expect(large.length).toBeGreaterThan(100);
    // The cut text is no longer whole JSON, yet its id must still be found.
    expect(large.at(-1)?.id).toBe("large_199");
  });

  it("shows the panel and the host's readers the same records, whichever reads first", async () => {
    const { app, page } = channel();
    const request = '{"id":"web_1","type":"appInfo","request":null}';
    const answered = new Promise<void>((resolve) => {
      app.onmessage = ({ data }) => {
        app.postMessage(String(data).replace('"request":null', '"response":{}'));
        resolve();
      };
    });
    page.postMessage(request);
    await answered;
    // The panel's read empties the ring but leaves the cursor alone, so the host's read below must
    // find the same records in the inspector.
    const shown = bridgeRecordsShown(read, 300);
    expect(shown.map(({ direction, kind, type, id }) => ({ direction, kind, type, id }))).toEqual([
      { direction: "in", kind: "request", type: "appInfo", id: "web_1" },
      { direction: "out", kind: "answer", type: "appInfo", id: "web_1" },
    ]);
    expect(taken()).toEqual(shown);
  });

  it.each([
    {
      what: "its answer",
      type: "appInfo",
      app: (text: string, post: (answer: string) => void) =>
        post(text.replace('"response":null', '"response":{}')),
      outcome: { answer: '{"id":"emulator_1","type":"appInfo","response":{}}' },
    },
    {
      what: "at once the line the app logged as it dropped the request",
      type: "getStorageValue",
      // Logged while the handler still runs, which is what ties the line to this request.
      app: () => noteErrorLine("브릿지 메시지 버림 (request: key)"),
      outcome: { drop: "브릿지 메시지 버림 (request: key)" },
    },
    {
      what: "at once that the app has no handler for the type",
      type: "fetchTheMoon",
      // Neither answers nor logs, so the reason can come only from reading the request's type.
      app: () => undefined,
      outcome: { drop: "처리기 없는 요청: fetchTheMoon" },
    },
  ])("answers a request sent on the page's behalf with $what", async ({ type, app: answer, outcome }) => {
    const { app } = channel();
    app.onmessage = ({ data }) => answer(String(data), (text) => app.postMessage(text));
    const sent = injectBridgeRequest(`{"id":"emulator_1","type":"${type}","response":null}`, "emulator_1");
    expect(await sent).toEqual(outcome);
  });
});
