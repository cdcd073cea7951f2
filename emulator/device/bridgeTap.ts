import type { WebMessageCallback, WebMessagePort } from "../../src/platform/WebView";
import { host } from "./host";
import { type BridgeMessage, type BridgeTrace, bridgeBodyLimit } from "./protocol";

/**
 * Every message that crosses the bridge, taken where the app's end of the channel meets the app: what the
 * page sent before the app reads it, what the app sends before it leaves. The messages wait here, in a
 * ring bounded by count and by bytes, until a reader (the control API, the phone's panel) or the end of
 * the page hands them to the host, which reads them (types, ids, latencies) only then.
 */

/** The most messages the ring holds, and the most characters of their texts. */
const ringLimit = 10_000;
const ringChars = 8 * 1024 * 1024;

let inspecting = true;
let batch: BridgeTrace[] = [];
let batchChars = 0;
/** The page's message the app is taking now: an error the app logs meanwhile is why it dropped it. */
let taking: BridgeMessage | null = null;
let newest: TappedPort | null = null;

function now(): number {
  return performance.timeOrigin + performance.now();
}

function flush(): void {
  if (batch.length === 0) return;
  // One text: the binding's own encoding of a long list of objects would cost the page far more.
  void host("bridgeTraffic", takeBridgeTraffic()).catch(() => undefined);
}

function charsOf(trace: BridgeTrace): number {
  return trace.direction === "opened" ? 0 : (trace.text?.length ?? 0);
}

const nonAscii = /[\u0080-\uffff]/;

/** A long text's first characters, as a string of their own (a slice would keep the whole text alive). */
function startOf(text: string): string {
  return JSON.parse(JSON.stringify(text.slice(0, bridgeBodyLimit)));
}

/** The message as the record keeps it: a long text cut, with the whole one's size. */
function kept(message: BridgeMessage): BridgeMessage {
  const { text } = message;
  if (text === null || text.length <= bridgeBodyLimit) return message;
  const size = nonAscii.test(text) ? new TextEncoder().encode(text).length : text.length;
  return { ...message, text: startOf(text), size, truncated: true };
}

function note(trace: BridgeTrace): void {
  batch.push(trace);
  batchChars += charsOf(trace);
  let dropped = 0;
  while (batch.length - dropped > ringLimit || (batchChars > ringChars && dropped < batch.length - 1))
    batchChars -= charsOf(batch[dropped++]!);
  if (dropped > 0) batch = batch.slice(dropped);
}

/** Whether the bridge's messages are recorded (the benchmark compares both). */
export function inspectBridge(on: boolean): void {
  inspecting = on;
}

/** Sends what is recorded before the device page goes away (a kill, a launch). */
export function flushBridgeTraffic(): void {
  flush();
}

/** Hands over what is recorded and not yet sent, as the JSON text of `BridgeTrace[]`. */
export function takeBridgeTraffic(): string {
  const taken = batch;
  batch = [];
  batchChars = 0;
  return JSON.stringify(taken);
}

/** An error line of the app's log; while the app takes a page's message, it is the message's drop reason. */
export function noteErrorLine(line: string): void {
  if (taking !== null) taking.drop ??= line;
}

function idOf(text: string): string | null {
  try {
    const event: unknown = JSON.parse(text);
    const id = typeof event === "object" && event !== null ? (event as { id?: unknown }).id : undefined;
    return typeof id === "string" ? id : null;
  } catch {
    return null;
  }
}

/** The app's end of one channel, recording both directions. */
class TappedPort implements WebMessagePort {
  private callback: WebMessageCallback | null = null;
  /** The emulator's own requests on the page's behalf, by id: their answers go back to it, not to the page. */
  private readonly injected = new Map<string, (answer: string) => void>();

  constructor(private readonly port: MessagePort) {}

  get onmessage(): WebMessageCallback | null {
    return this.callback;
  }

  set onmessage(callback: WebMessageCallback | null) {
    this.callback = callback;
    this.port.onmessage = callback === null ? null : (message) => this.take(message.data, false);
  }

  postMessage(message: string): void {
    if (this.injected.size > 0) {
      const id = idOf(message);
      const answer = id === null ? undefined : this.injected.get(id);
      if (id !== null && answer !== undefined) {
        this.injected.delete(id);
        if (inspecting) note(kept({ direction: "out", text: message, at: now(), injected: true }));
        answer(message);
        return;
      }
    }
    if (inspecting) note(kept({ direction: "out", text: message, at: now() }));
    this.port.postMessage(message);
  }

  /** A request as if the page had sent it; resolves with the app's answer, which the page never sees. */
  inject(text: string, id: string): Promise<string> {
    return new Promise((resolve) => {
      this.injected.set(id, resolve);
      this.take(text, true);
    });
  }

  private take(data: unknown, injected: boolean): void {
    let message: BridgeMessage | null = null;
    if (inspecting) {
      message = { direction: "in", text: typeof data === "string" ? data : null, at: now() };
      if (injected) message.injected = true;
    }
    if (message !== null) {
      // The drop reason goes on the kept record.
      message = kept(message);
      note(message);
    }
    taking = message;
    try {
      this.callback?.({ data });
    } finally {
      taking = null;
    }
  }
}

/** A channel whose app end is recorded; the other end goes to the page untouched. */
export function tappedChannel(): { port1: WebMessagePort; port2: MessagePort } {
  const channel = new MessageChannel();
  newest = new TappedPort(channel.port1);
  if (inspecting) {
    // At once: what the host says of the page's current load must not lag behind the load itself.
    note({ direction: "opened", at: now() });
    flush();
  }
  return { port1: newest, port2: channel.port2 };
}

/** Sends `text` to the app on the newest channel as if the page had; resolves with the app's answer. */
export function injectBridgeRequest(text: string, id: string): Promise<string> {
  if (newest === null) return Promise.reject(new Error("the app has not opened its bridge to the page yet"));
  return newest.inject(text, id);
}
