import { isJsonObject } from "../event/decode";
import { Event } from "../event/Event";
import { platform } from "../platform/Platform";
import type { Subscription } from "../platform/Stream";
import type { WebMessagePort } from "../platform/WebView";
import { AnsweredIds } from "./AnsweredIds";

// A page id answered once is swallowed when it comes again; the most recent ones are enough for that.
const ANSWERED_IDS_KEPT = 10_000;
const LOGGED_TEXT_LENGTH = 200;
/** Drops logged one by one per page; past them only their count is logged, at every power of ten. */
const DROPS_LOGGED_PER_PAGE = 100;

const lineBreakEscapes: Record<string, string> = {
  "\n": "\\n",
  "\r": "\\r",
  "\u2028": "\\u2028",
  "\u2029": "\\u2029",
};

/** The start of `text`, on one line whatever the page put in it. */
function clip(text: string): string {
  const start = text.length > LOGGED_TEXT_LENGTH ? `${text.slice(0, LOGGED_TEXT_LENGTH)}…` : text;
  return start.replace(/[\r\n\u2028\u2029]/g, (breaking) => lineBreakEscapes[breaking] ?? "");
}

class Undecodable extends Error {
  constructor(
    readonly reason: string,
    readonly text?: string,
  ) {
    super(reason);
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function decodeMessage(data: unknown): Event {
  if (typeof data !== "string") throw new Undecodable(`텍스트가 아님: ${typeof data}`);
  let written: Event | null;
  try {
    written = Event.fromWrittenText(data);
  } catch (error) {
    throw new Undecodable(reasonOf(error), data);
  }
  if (written !== null) return written;
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    throw new Undecodable("JSON이 아님", data);
  }
  if (!isJsonObject(json)) throw new Undecodable("JSON 객체가 아님", data);
  try {
    return Event.fromJson(json);
  } catch (error) {
    throw new Undecodable(reasonOf(error), data);
  }
}

function isPowerOfTen(count: number): boolean {
  return /^10*$/.test(String(count));
}

/**
 * The event's JSON text. A page's request nested deeper than the encoder reaches cannot go back as it
 * came, but its answer must: it goes back without the request.
 */
function encode(event: Event): string {
  try {
    return event.toJsonText();
  } catch (error) {
    if (!(error instanceof RangeError) || !event.fromPage) throw error;
    return JSON.stringify({ ...event.toJson(), request: null });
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

  /** What waits for each page to go away: its requests' sheets and dialogs. */
  private readonly _pageGoneListeners = new Map<WebMessagePort, Set<() => void>>();
  private _dropsOfPage = 0;
  private _dropsCountedInLog = 0;

  private readonly _answeredIds = new AnsweredIds(ANSWERED_IDS_KEPT);

  private constructor() {}

  /**
   * Sends the event to the page; without a port it is dropped. The answer to a request of a page that has
   * gone is dropped too: the page now shown never asked for it.
   */
  regTask(event: Event): void {
    const port = this.port;
    // A page request's answer goes back only while the page that asked is the bridge's.
    const askedOn = event.fromPage ? event.askedOn : null;
    if (askedOn !== null && askedOn !== port) {
      platform().log.debug(`떠난 페이지의 요청에 대한 응답 버림: ${event.type} ${event.id}`);
      return;
    }
    if (port === null) return;
    if (event.fromPage) this._answeredIds.remember(event.id);
    else this.pendingEvents.set(event.id, event);
    port.postMessage(encode(event));
  }

  /** Takes `port` as the bridge, with its messages sorted here and page requests going to `dispatch`. */
  open(port: WebMessagePort, dispatch: (event: Event) => void): void {
    this._pageGone();
    this.port = port;
    port.onmessage = (message) => this._receive(message, port);
    this.onNativeEventMessage = dispatch;
  }

  /** The page stopped listening (a new document starts loading): no bridge until the next `open`. */
  close(): void {
    this._pageGone();
    this.port = null;
  }

  isConnected(): boolean {
    return this.port !== null;
  }

  /**
   * Runs `onGone` once when the page that sent `request` is no longer the bridge's (at once if it already
   * is not), so that what the request opened can close.
   */
  whenPageGone(request: Event, onGone: () => void): Subscription {
    const port = request.askedOn;
    if (port === null) return { cancel: () => {} };
    if (port !== this.port) {
      onGone();
      return { cancel: () => {} };
    }
    let listeners = this._pageGoneListeners.get(port);
    if (listeners === undefined) {
      listeners = new Set();
      this._pageGoneListeners.set(port, listeners);
    }
    const listener = () => onGone();
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  }

  /** A message on the current port: an answer completes its event, anything else is a request. */
  readonly onMessage = (message?: { data: unknown } | null): void => {
    if (this.port !== null) this._receive(message, this.port);
  };

  private _receive(message: { data: unknown } | null | undefined, port: WebMessagePort): void {
    if (message?.data == null) return;
    let event: Event;
    try {
      event = decodeMessage(message.data);
    } catch (error) {
      if (error instanceof Undecodable) this._logDrop(error);
      return;
    }
    const pending = this.pendingEvents.get(event.id);
    if (pending !== undefined) {
      this.pendingEvents.delete(event.id);
      this._complete(pending, event);
    } else if (!this._answeredIds.take(event.id)) {
      event.askedOn = port;
      this.onNativeEventMessage(event);
    }
  }

  private _pageGone(): void {
    const port = this.port;
    this._logDropsNotLogged();
    this._dropsOfPage = 0;
    this._dropsCountedInLog = 0;
    if (port === null) return;
    const listeners = this._pageGoneListeners.get(port);
    this._pageGoneListeners.delete(port);
    for (const listener of listeners ?? []) listener();
  }

  /** One line per dropped message; a page that keeps sending what cannot be read gets its count only. */
  private _logDrop({ reason, text }: Undecodable): void {
    this._dropsOfPage++;
    if (this._dropsOfPage <= DROPS_LOGGED_PER_PAGE) {
      platform().log.error(`브릿지 메시지 버림 (${reason})${text === undefined ? "" : `: ${clip(text)}`}`);
    } else if (isPowerOfTen(this._dropsOfPage - DROPS_LOGGED_PER_PAGE)) {
      this._logDropsNotLogged();
    }
  }

  private _logDropsNotLogged(): void {
    const notLogged = this._dropsOfPage - DROPS_LOGGED_PER_PAGE;
    if (notLogged <= this._dropsCountedInLog) return;
    this._dropsCountedInLog = notLogged;
    platform().log.error(`브릿지 메시지 버림: 이 페이지에서 ${notLogged}건 더 (줄 생략)`);
  }

  private _complete(pending: Event, answer: Event): void {
    try {
      pending.runEvent(answer.response);
    } catch (error) {
      platform().log.error(`브릿지 응답 처리 실패: ${error}`);
    }
  }
}
