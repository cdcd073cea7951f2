import { isJsonObject } from "../event/decode";
import { Event } from "../event/Event";
import { platform } from "../platform/Platform";
import type { WebMessagePort } from "../platform/WebView";

// A page id answered once is swallowed when it comes again; the most recent ones are enough for that.
const ANSWERED_IDS_KEPT = 10_000;
const LOGGED_TEXT_LENGTH = 200;

function clip(text: string): string {
  return text.length > LOGGED_TEXT_LENGTH ? `${text.slice(0, LOGGED_TEXT_LENGTH)}…` : text;
}

function drop(reason: string, text?: string): null {
  platform().log.error(`브릿지 메시지 버림 (${reason})${text === undefined ? "" : `: ${clip(text)}`}`);
  return null;
}

function decodeMessage(data: unknown): Event | null {
  if (typeof data !== "string") return drop(`텍스트가 아님: ${typeof data}`);
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return drop("JSON이 아님", data);
  }
  if (!isJsonObject(json)) return drop("JSON 객체가 아님", data);
  try {
    return Event.fromJson(json);
  } catch (error) {
    return drop(error instanceof Error ? error.message : String(error), data);
  }
}

/**
 * The event's JSON text. A page's request nested deeper than the encoder reaches cannot go back as it
 * came, but its answer must: it goes back without the request.
 */
function encode(event: Event): string {
  const json = event.toJson();
  try {
    return JSON.stringify(json);
  } catch (error) {
    if (!(error instanceof RangeError) || !event.fromPage) throw error;
    return JSON.stringify({ ...json, request: null });
  }
}

/** The native end of the bridge: sends events to the page and sorts what comes back. */
export class BridgeManager {
  static _instance: BridgeManager | null = null;

  static get instance(): BridgeManager {
    BridgeManager._instance ??= new BridgeManager();
    return BridgeManager._instance;
  }

  /** The native end of the web message channel; absent until the page's bridge is opened. */
  port: WebMessagePort | null = null;

  /** Where page requests go; set together with `port`. */
  onNativeEventMessage: (event: Event) => void = (event) =>
    platform().log.error(`브릿지 요청 처리기 없음: ${event}`);

  /** Native events sent to the page and not answered yet, by id. */
  readonly pendingEvents = new Map<string, Event>();

  /** Ids of answered page requests, each with its slot in `_answeredRing`. */
  private readonly _answeredIds = new Map<string, number>();
  // The slots are reused oldest first; a Set or Map alone would have to iterate over its deleted
  // entries to find the oldest one, which makes every answer slow.
  private readonly _answeredRing: (string | undefined)[] = new Array(ANSWERED_IDS_KEPT);
  private _nextSlot = 0;

  private constructor() {}

  /** Sends the event to the page; without a port it is dropped. */
  regTask(event: Event): void {
    const port = this.port;
    if (port === null) return;
    if (event.fromPage) this._rememberAnswered(event.id);
    else this.pendingEvents.set(event.id, event);
    port.postMessage(encode(event));
  }

  /** Takes `port` as the bridge, with its messages sorted here and page requests going to `dispatch`. */
  open(port: WebMessagePort, dispatch: (event: Event) => void): void {
    this.port = port;
    port.onmessage = this.onMessage;
    this.onNativeEventMessage = dispatch;
  }

  isConnected(): boolean {
    return this.port !== null;
  }

  /** The port's message callback: an answer completes its event, anything else is a request. */
  readonly onMessage = (message?: { data: unknown } | null): void => {
    if (message?.data == null) return;
    const event = decodeMessage(message.data);
    if (event === null) return;
    const pending = this.pendingEvents.get(event.id);
    if (pending !== undefined) {
      this.pendingEvents.delete(event.id);
      this._complete(pending, event);
    } else if (!this._answeredIds.delete(event.id)) {
      this.onNativeEventMessage(event);
    }
  };

  private _complete(pending: Event, answer: Event): void {
    try {
      pending.runEvent(answer.response);
    } catch (error) {
      platform().log.error(`브릿지 응답 처리 실패: ${error}`);
    }
  }

  private _rememberAnswered(id: string): void {
    const slot = this._nextSlot;
    const oldest = this._answeredRing[slot];
    if (oldest !== undefined && this._answeredIds.get(oldest) === slot) this._answeredIds.delete(oldest);
    this._answeredRing[slot] = id;
    this._answeredIds.set(id, slot);
    this._nextSlot = (slot + 1) % ANSWERED_IDS_KEPT;
  }
}
