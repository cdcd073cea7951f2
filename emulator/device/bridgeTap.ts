import type { WebMessageCallback, WebMessagePort } from "../../src/platform/WebView";
import { BridgeInspector } from "./BridgeInspector";
import {
  type BridgeMessage,
  type BridgeRecords,
  type BridgeTrace,
  bridgeBodyLimit,
  type InjectedOutcome,
  type PageRecord,
} from "./protocol";
import { startOf, utf8Size } from "./textSize";

/**
 * Every message that crosses the bridge, taken where the app's end of the channel meets the app: what the
 * page sent before the app reads it, what the app sends before it leaves. Taking one costs the page a note
 * in a ring bounded by count and by characters; the messages are read (types, ids, latencies) only when a
 * reader asks: the phone's panel, in this page, or the host's readers, which get only what they ask for.
 */

/** The most messages the ring holds, and the most characters of their texts. */
const ringLimit = 10_000;
const ringChars = 8 * 1024 * 1024;

const origin = performance.timeOrigin;
/**
 * This load of the device page: the host numbers each load's records after the last one's. (Not a random
 * UUID: a device page beside a front-end on a plain http domain is no secure context, which that needs.)
 */
const load = `${origin}:${Math.random()}`;

let inspecting = true;
/** The page's message the app is taking now: an error the app logs meanwhile is why it dropped it. */
let taking: BridgeMessage | null = null;
let newest: TappedPort | null = null;

/** The messages noted and not yet read, oldest first from `first` on. */
class Ring {
  private traces: BridgeTrace[] = [];
  private first = 0;
  private chars = 0;

  add(trace: BridgeTrace): void {
    this.traces.push(trace);
    this.chars += charsOf(trace);
    while (
      this.traces.length - this.first > ringLimit ||
      (this.chars > ringChars && this.first < this.traces.length - 1)
    )
      this.chars -= charsOf(this.traces[this.first++]!);
    // Dropping one at a time from the front of an array would copy the whole ring for every message.
    if (this.first > 1024 && this.first * 2 > this.traces.length) {
      this.traces = this.traces.slice(this.first);
      this.first = 0;
    }
  }

  take(): BridgeTrace[] {
    const taken = this.first === 0 ? this.traces : this.traces.slice(this.first);
    this.traces = [];
    this.first = 0;
    this.chars = 0;
    return taken;
  }
}

const ring = new Ring();
const inspector = new BridgeInspector();

function charsOf(trace: BridgeTrace): number {
  return trace.direction === "opened" ? 0 : (trace.text?.length ?? 0);
}

/** The inspector's record up to the newest message. */
function read(): BridgeInspector {
  const traces = ring.take();
  for (const trace of traces) trace.at += origin;
  inspector.record(traces);
  return inspector;
}

/** The message as the ring keeps it, its time from the page's start: a long text cut, with the whole one's size. */
function kept(message: BridgeMessage): BridgeMessage {
  const { text } = message;
  if (text === null || text.length <= bridgeBodyLimit) return message;
  message.text = startOf(text, bridgeBodyLimit);
  message.size = utf8Size(text);
  message.truncated = true;
  return message;
}

function note(direction: "in" | "out", text: string | null, injected: boolean): BridgeMessage {
  const message: BridgeMessage = kept({ direction, text, at: performance.now() });
  if (injected) message.injected = true;
  ring.add(message);
  return message;
}

/** Whether the bridge's messages are recorded (the benchmark compares both). */
export function inspectBridge(on: boolean): void {
  inspecting = on;
}

/** The newest records after `seq` (this page's numbering), at most `most` of them, for the phone's panel. */
export function bridgeRecordsShown(seq: number, most: number): PageRecord[] {
  return read().since(seq).slice(-most);
}

/** The records after `seq` (this page's numbering), for the host's readers. */
export function bridgeRecords(seq: number): BridgeRecords {
  const inspector = read();
  return { load, records: inspector.since(seq), channelFrom: inspector.channelFrom };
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
  private readonly injected = new Map<string, (outcome: InjectedOutcome) => void>();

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
        if (inspecting) note("out", message, true);
        answer({ answer: message });
        return;
      }
    }
    if (inspecting) note("out", message, false);
    this.port.postMessage(message);
  }

  /**
   * A request as if the page had sent it; resolves with the app's answer, which the page never sees, or at
   * once with the reason the app dropped it, as the inspector's record names it.
   */
  inject(text: string, id: string): Promise<InjectedOutcome> {
    return new Promise((resolve) => {
      this.injected.set(id, resolve);
      const before = inspector.last;
      if (!this.take(text, true)) return;
      const taken = read()
        .since(before)
        .find((record) => record.direction === "in" && record.injected && record.id === id);
      if (taken?.drop === undefined) return;
      this.injected.delete(id);
      resolve({ drop: taken.drop });
    });
  }

  /** Hands the app a message; answers whether it was recorded. */
  private take(data: unknown, injected: boolean): boolean {
    // The drop reason goes on the kept record.
    const message = inspecting ? note("in", typeof data === "string" ? data : null, injected) : null;
    taking = message;
    try {
      this.callback?.({ data });
    } finally {
      taking = null;
    }
    return message !== null;
  }
}

/** A channel whose app end is recorded; the other end goes to the page untouched. */
export function tappedChannel(): { port1: WebMessagePort; port2: MessagePort } {
  const channel = new MessageChannel();
  newest = new TappedPort(channel.port1);
  if (inspecting) ring.add({ direction: "opened", at: performance.now() });
  return { port1: newest, port2: channel.port2 };
}

/** Sends `text` to the app on the newest channel as if the page had; resolves with the app's answer. */
export function injectBridgeRequest(text: string, id: string): Promise<InjectedOutcome> {
  if (newest === null) return Promise.reject(new Error("the app has not opened its bridge to the page yet"));
  return newest.inject(text, id);
}
