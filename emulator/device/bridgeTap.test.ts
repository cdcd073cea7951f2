import { afterEach, describe, expect, it, vi } from "vitest";
import { takeBridgeTraffic, tappedChannel } from "./bridgeTap";
import type { BridgeMessage } from "./protocol";

vi.mock("./host", () => ({ host: vi.fn(async () => undefined) }));

const channels: MessagePort[] = [];

/** The app's end of a fresh channel, its opening already handed over. */
function appEnd() {
  const { port1, port2 } = tappedChannel();
  channels.push(port2);
  takeBridgeTraffic();
  return port1;
}

function taken(): BridgeMessage[] {
  return JSON.parse(takeBridgeTraffic());
}

afterEach(() => {
  for (const port of channels.splice(0)) port.close();
});

describe("the bridge's record in the device page", () => {
  it("keeps a long message's start with the whole one's size in bytes", () => {
    const app = appEnd();
    const long = `{"id":"out_1","text":"${"가".repeat(100_000)}"}`;
    app.postMessage(long);
    const [message] = taken();
    expect(message).toMatchObject({ direction: "out", truncated: true, size: Buffer.byteLength(long) });
    expect(message?.text).toHaveLength(64 * 1024);
    expect(message?.text?.startsWith('{"id":"out_1"')).toBe(true);
  });

  it("holds at most its bound of messages and of characters, the newest kept", () => {
    const app = appEnd();
    for (let n = 0; n < 10_010; n++) app.postMessage(`{"id":"small_${n}"}`);
    const small = taken();
    expect(small).toHaveLength(10_000);
    expect(small.at(-1)?.text).toBe('{"id":"small_10009"}');

    for (let n = 0; n < 200; n++) app.postMessage(`{"id":"large_${n}","pad":"${"x".repeat(100_000)}"}`);
    const large = taken();
    expect(large.reduce((sum, message) => sum + (message.text?.length ?? 0), 0)).toBeLessThanOrEqual(
      8 * 1024 * 1024,
    );
    expect(large.length).toBeGreaterThan(100);
    expect(large.at(-1)?.text?.startsWith('{"id":"large_199"')).toBe(true);
  });
});
