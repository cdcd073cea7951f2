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

/**
 * The page's clock, held here: reading `performance` on the window is a call into the browser each time,
 * and every message noted reads the clock.
 */
const clock = performance;
const origin = clock.timeOrigin;
/**
 * This load of the device page: the host numbers each load's records after the last one's. (Not a random
 * UUID: a device page beside a front-end on a plain http domain is no secure context, which that needs.)
 */
const load = `${origin}:${Math.random()}`;

let inspecting = true;
/** The number of the page's message the app is taking now: an error the app logs meanwhile is why it dropped it. */
let taking: number | null = null;
let newest: TappedPort | null = null;

/** What a slot's flags tell of its message. */
const sentOut = 1;
const sentInjected = 2;
const channelOpened = 4;
const cut = 8;

/**
 * The messages noted and not yet read, oldest first, numbered as they come. A message takes a slot of a few
 * arrays reused round and round: noting one makes nothing, and only a read makes the messages' objects.
 */
class Ring {
  private readonly texts = new Array<string | null>(ringLimit).fill(null);
  private readonly times = new Float64Array(ringLimit);
  private readonly flags = new Uint8Array(ringLimit);
  /** The texts' lengths: dropping the oldest then reads nothing of its text, long out of the processor's cache. */
  private readonly lengths = new Int32Array(ringLimit);
  /** What a few messages have besides, by number: a cut text's whole size, why the app dropped it. */
  private readonly sizes = new Map<number, number>();
  private readonly drops = new Map<number, string>();
  /** The oldest message held, and the next one's number. */
  private first = 0;
  private next = 0;
  private chars = 0;

  /** Notes a message; answers its number. */
  add(flags: number, text: string | null, at: number): number {
    if (this.next - this.first === ringLimit) this.dropOldest();
    const number = this.next++;
    const slot = number % ringLimit;
    this.texts[slot] = text;
    this.times[slot] = at;
    this.flags[slot] = flags;
    const length = text === null ? 0 : text.length;
    this.lengths[slot] = length;
    this.chars += length;
    while (this.chars > ringChars && this.first < number) this.dropOldest();
    return number;
  }

  setSize(number: number, size: number): void {
    this.sizes.set(number, size);
  }

  /** Notes why the app dropped message `number`, the first reason given, while the ring holds it. */
  setDrop(number: number, reason: string): void {
    if (number >= this.first && !this.drops.has(number)) this.drops.set(number, reason);
  }

  /** The messages held, their times from the epoch; the ring is empty after. */
  take(): BridgeTrace[] {
    const taken: BridgeTrace[] = [];
    for (let number = this.first; number < this.next; number++) {
      const slot = number % ringLimit;
      const flags = this.flags[slot]!;
      const at = this.times[slot]! + origin;
      if (flags & channelOpened) {
        taken.push({ direction: "opened", at });
        continue;
      }
      const message: BridgeMessage = {
        direction: flags & sentOut ? "out" : "in",
        text: this.texts[slot] ?? null,
        at,
      };
      this.texts[slot] = null;
      if (flags & cut) {
        message.size = this.sizes.get(number)!;
        message.truncated = true;
      }
      const drop = this.drops.get(number);
      if (drop !== undefined) message.drop = drop;
      if (flags & sentInjected) message.injected = true;
      taken.push(message);
    }
    this.first = this.next;
    this.chars = 0;
    this.sizes.clear();
    this.drops.clear();
    return taken;
  }

  private dropOldest(): void {
    const slot = this.first % ringLimit;
    this.chars -= this.lengths[slot]!;
    this.texts[slot] = null;
    // Most messages have neither: the ring drops one at each message once it is full.
    if (this.sizes.size > 0) this.sizes.delete(this.first);
    if (this.drops.size > 0) this.drops.delete(this.first);
    this.first++;
  }
}

const ring = new Ring();
const inspector = new BridgeInspector();

/** The inspector's record up to the newest message. */
function read(): BridgeInspector {
  inspector.record(ring.take());
  return inspector;
}

/** Notes a message as the ring keeps it, its time from the page's start: a long text cut, with the whole one's size. */
function note(direction: "in" | "out", text: string | null, injected: boolean): number {
  const flags = (direction === "out" ? sentOut : 0) | (injected ? sentInjected : 0);
  if (text === null || text.length <= bridgeBodyLimit) return ring.add(flags, text, clock.now());
  const number = ring.add(flags | cut, startOf(text, bridgeBodyLimit), clock.now());
  ring.setSize(number, utf8Size(text));
  return number;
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
  if (taking !== null) ring.setDrop(taking, line);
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
    const number = inspecting ? note("in", typeof data === "string" ? data : null, injected) : null;
    taking = number;
    try {
      this.callback?.({ data });
    } finally {
      taking = null;
    }
    return number !== null;
  }
}

/** A channel whose app end is recorded; the other end goes to the page untouched. */
export function tappedChannel(): { port1: WebMessagePort; port2: MessagePort } {
  const channel = new MessageChannel();
  newest = new TappedPort(channel.port1);
  if (inspecting) ring.add(channelOpened, null, clock.now());
  return { port1: newest, port2: channel.port2 };
}

/** Sends `text` to the app on the newest channel as if the page had; resolves with the app's answer. */
export function injectBridgeRequest(text: string, id: string): Promise<InjectedOutcome> {
  if (newest === null) return Promise.reject(new Error("the app has not opened its bridge to the page yet"));
  return newest.inject(text, id);
}
