import { pageRequestTypes } from "../../src/event/BridgeProtocol";
import type {
  BridgeEvent,
  NativeAnswerOf,
  NativeEventType,
  NativeRequestOf,
  PageRequestType,
  RequestOf,
  ResponseOf,
} from "./protocol";

/** A message on the page's window, as far as the bridge reads it. */
export interface WindowMessage {
  data: unknown;
  ports: readonly MessagePort[];
  source: unknown;
}

/** The page's window, as far as the bridge uses it. */
export interface BridgeWindow {
  readonly parent: unknown;
  addEventListener(type: "message", listener: (message: WindowMessage) => void): void;
  removeEventListener(type: "message", listener: (message: WindowMessage) => void): void;
}

/** One message the bridge sent or received, for a page that shows them. */
export interface BridgeTraffic {
  direction: "in" | "out";
  /** A window message ("capturePort" and the app's test message) or a message on the bridge port. */
  channel: "window" | "port";
  text: string;
  at: number;
}

export interface BridgeOptions {
  /** Where "capturePort" arrives: the page's own window unless given. */
  window?: BridgeWindow;
  /** How long a request waits for its answer, from the call on (a wait for the port included). */
  timeoutMs?: number;
  /** Sees every message in and out. */
  onTraffic?: (traffic: BridgeTraffic) => void;
}

/** A value that tells its listeners when it changes; `subscribe` calls the listener at once as well. */
export interface Signal<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** A request the app did not answer in time. */
export class BridgeTimeoutError extends Error {
  constructor(
    readonly type: string,
    readonly id: string,
    timeoutMs: number,
    connected: boolean,
  ) {
    super(
      connected
        ? `the app did not answer "${type}" (${id}) within ${timeoutMs} ms`
        : `no bridge within ${timeoutMs} ms for "${type}" (${id}): the app posts "capturePort" after the page has loaded, and only inside the app`,
    );
    this.name = "BridgeTimeoutError";
  }
}

// A handler with nothing to answer may be any function: `(r) => console.log(r)` returns void.
// biome-ignore lint/suspicious/noConfusingVoidType: void is what such a function is typed to return
type NoAnswer = undefined | void;

type NativeHandler<T extends NativeEventType> = (
  request: NativeRequestOf<T>,
  event: BridgeEvent,
) => NativeAnswerOf<T> | NoAnswer | Promise<NativeAnswerOf<T> | NoAnswer>;

/** Said once a bridge: the app leaves a back press alone when the page's answer has no record in it. */
export const backKeyWithoutAnswer =
  '@tessarin/bridge: "backKey" was answered without { closeModal }, so the app does nothing with this back press. Return { closeModal: true } from bridge.on("backKey", …) when the page used it, { closeModal: false } to let the app go back.';

/** One function per request type of the app: `bridge.getStorageValue({ key })`. */
export type RequestFunctions = {
  [T in PageRequestType]: (
    ...request: RequestOf<T> extends null ? [] : [request: RequestOf<T>]
  ) => Promise<ResponseOf<T>>;
};

export type TessarinBridge = BridgeConnection & RequestFunctions;

const capturePort = "capturePort";
const defaultTimeoutMs = 60_000;
/** Late answers to requests that timed out are recognised among this many, and dropped. */
const expiredIdsKept = 1_000;

// Unique in the page's load: the clock tells loads apart, the counter the requests of one millisecond.
let sequence = 0;
function nextId(type: string): string {
  sequence += 1;
  return `web_${type}_${Date.now()}_${sequence}`;
}

function decode(text: string): BridgeEvent | null {
  try {
    const event: unknown = JSON.parse(text);
    if (typeof event !== "object" || event === null) return null;
    return typeof (event as { id?: unknown }).id === "string" ? (event as BridgeEvent) : null;
  } catch {
    return null;
  }
}

class ConnectedSignal implements Signal<boolean> {
  private listeners = new Set<(value: boolean) => void>();
  value = false;

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  subscribe(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => this.listeners.delete(listener);
  }
}

interface Waiting {
  event: BridgeEvent;
  resolve: (answer: BridgeEvent) => void;
  posted: boolean;
}

/** The page's end of the app's bridge. */
export class BridgeConnection {
  private readonly signal = new ConnectedSignal();
  private port: MessagePort | null = null;
  private readonly waiting = new Map<string, Waiting>();
  private readonly expired: string[] = [];
  private readonly handlers = new Map<string, Set<NativeHandler<never>>>();
  private warnedBackKey = false;
  private readonly window: BridgeWindow;
  private readonly timeoutMs: number;
  private readonly listener = (message: WindowMessage) => this.onWindowMessage(message);

  constructor(private readonly options: BridgeOptions = {}) {
    const pageWindow = options.window ?? (globalThis as { window?: BridgeWindow }).window;
    if (pageWindow === undefined) throw new Error("no window to take the bridge port from: give one");
    this.window = pageWindow;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.window.addEventListener("message", this.listener);
  }

  /** True once the app has given the page a port. */
  get connected(): Signal<boolean> {
    return this.signal;
  }

  /** Asks the app and resolves with its response (null for the types answered without one). */
  async request<T extends PageRequestType>(
    type: T,
    request: RequestOf<T>,
    options: { timeoutMs?: number } = {},
  ): Promise<ResponseOf<T>> {
    const answer = await this.send(type, request, options);
    return answer.response as ResponseOf<T>;
  }

  /** Sends an event of any type and resolves with the whole answer event. */
  send(
    type: string,
    request: Record<string, unknown> | null,
    { timeoutMs = this.timeoutMs }: { timeoutMs?: number } = {},
  ): Promise<BridgeEvent> {
    const now = Date.now();
    const event: BridgeEvent = {
      id: nextId(type),
      createAt: now,
      status: "CREATED",
      type,
      eventType: "REQUEST",
      request,
      response: null,
      timeOut: timeoutMs,
      platform: "WEB",
    };
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(event.id);
        this.expired.push(event.id);
        if (this.expired.length > expiredIdsKept) this.expired.shift();
        reject(new BridgeTimeoutError(type, event.id, timeoutMs, this.port !== null));
      }, timeoutMs);
      const waiting: Waiting = {
        event,
        posted: false,
        resolve: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
      };
      this.waiting.set(event.id, waiting);
      if (this.port !== null) this.postRequest(this.port, waiting);
    });
  }

  /**
   * Handles the app's events of `type`; what the handler returns is the answer (only "backKey" takes one).
   * Every event is answered, also without a handler. Returns the unsubscription.
   */
  on<T extends NativeEventType>(type: T, handler: NativeHandler<T>): () => void {
    let forType = this.handlers.get(type);
    if (forType === undefined) {
      forType = new Set();
      this.handlers.set(type, forType);
    }
    forType.add(handler as NativeHandler<never>);
    return () => forType.delete(handler as NativeHandler<never>);
  }

  /** Stops taking ports; requests still waiting end with their timeout. */
  close(): void {
    this.window.removeEventListener("message", this.listener);
  }

  private onWindowMessage(message: WindowMessage): void {
    if (typeof message.data !== "string") return;
    this.traffic("in", "window", message.data);
    const port = message.ports[0];
    if (message.data !== capturePort || port === undefined) return;
    // The app posts from outside the page; a frame inside the page must not take the bridge over.
    if (message.source !== null && message.source !== this.window.parent) return;
    // The old port stays open: an answer already on its way there still reaches its request.
    port.onmessage = (portMessage) => this.onPortMessage(port, portMessage.data);
    this.port = port;
    this.signal.set(true);
    for (const waiting of this.waiting.values()) if (!waiting.posted) this.postRequest(port, waiting);
  }

  private onPortMessage(port: MessagePort, data: unknown): void {
    if (typeof data !== "string") return;
    this.traffic("in", "port", data);
    const event = decode(data);
    if (event === null) return;
    const waiting = this.waiting.get(event.id);
    if (waiting !== undefined) {
      this.waiting.delete(event.id);
      waiting.resolve(event);
      return;
    }
    if (this.expired.includes(event.id)) return;
    void this.answer(port, event);
  }

  private async answer(port: MessagePort, event: BridgeEvent): Promise<void> {
    let response: unknown;
    try {
      for (const handler of this.handlers.get(event.type) ?? []) {
        const answer = await handler(event.request as never, event);
        response ??= answer;
      }
    } finally {
      // Answered even when a handler fails, so the app's event does not wait for ever.
      this.post(port, { ...event, response: (response ?? null) as Record<string, unknown> | null });
      if (event.type === "backKey" && response == null && !this.warnedBackKey) {
        this.warnedBackKey = true;
        console.warn(backKeyWithoutAnswer);
      }
    }
  }

  private postRequest(port: MessagePort, waiting: Waiting): void {
    waiting.posted = true;
    this.post(port, waiting.event);
  }

  private post(port: MessagePort, event: BridgeEvent): void {
    const text = JSON.stringify(event);
    port.postMessage(text);
    this.traffic("out", "port", text);
  }

  private traffic(direction: "in" | "out", channel: "window" | "port", text: string): void {
    this.options.onTraffic?.({ direction, channel, text, at: Date.now() });
  }
}

/** Connects to the app's bridge: takes each "capturePort" and offers one function per request type. */
export function createBridge(options: BridgeOptions = {}): TessarinBridge {
  const connection = new BridgeConnection(options);
  const functions = Object.fromEntries(
    pageRequestTypes.map((type) => [
      type,
      (request: Record<string, unknown> | undefined) =>
        connection.send(type, request ?? null).then((answer) => answer.response),
    ]),
  );
  return Object.assign(connection, functions as unknown as RequestFunctions);
}
