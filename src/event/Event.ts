import { z } from "zod";
import type { Json, JsonObject } from "../platform/Json";
import { platform } from "../platform/Platform";
import type { WebMessagePort } from "../platform/WebView";
import { BaseDto, type RecordKind } from "./BaseDto";
import { decode, isJsonObject } from "./decode";
import { jsonText, quoted } from "./jsonText";

/** The runtime word of every native event, in its `platform` and, lower-cased, in its id. */
const NATIVE_PLATFORM = "NATIVE";

const NATIVE_TIME_OUT = 60_000;

/** Runs once with the page's answer; bivariant so that any event is an `Event` of base records. */
export type EventCallback<Req extends BaseDto, Res extends BaseDto> = {
  bivarianceHack(response: Res | null, event: Event<Req, Res>): void;
}["bivarianceHack"];

const jsonObject = z.custom<JsonObject>(isJsonObject, "expected object");

const wireEvent = z.object({
  id: z.string(),
  createAt: z.int(),
  status: z.string(),
  type: z.string(),
  eventType: z.string(),
  request: jsonObject.nullish(),
  response: jsonObject.nullish(),
  timeOut: z.int(),
  platform: z.string(),
});

type WireEvent = z.output<typeof wireEvent>;

type Mutable<T> = { -readonly [Member in keyof T]: T[Member] } & {
  _responseKind: null;
  _textBefore: string | null;
  _textAfter: string | null;
};

function isNullableObject(value: unknown): value is JsonObject | null | undefined {
  return value == null || isJsonObject(value);
}

// Every message takes this check; the schema runs only for a message that fails it, to word the fault.
function isWireEvent(json: JsonObject): json is JsonObject & WireEvent {
  return (
    typeof json.id === "string" &&
    Number.isSafeInteger(json.createAt) &&
    typeof json.status === "string" &&
    typeof json.type === "string" &&
    typeof json.eventType === "string" &&
    isNullableObject(json.request) &&
    isNullableObject(json.response) &&
    Number.isSafeInteger(json.timeOut) &&
    typeof json.platform === "string"
  );
}

// The number of the last native id of each type: an answer finds its event by id, so ids never repeat.
const lastIdNumbers = new Map<string, number>();

function nextIdNumber(type: string, now: number): number {
  const last = lastIdNumbers.get(type);
  const number = last !== undefined && now <= last ? last + 1 : now;
  lastIdNumbers.set(type, number);
  return number;
}

function decodePayload(member: "request" | "response", type: string, json: JsonObject | null | undefined) {
  if (json == null) return null;
  try {
    return BaseDto.create(type, json);
  } catch (error) {
    throw new TypeError(`${member}: ${error instanceof Error ? error.message : error}`);
  }
}

/** A text member that the encoder writes as it stands: no quote, backslash, control character or surrogate. */
const asWritten = '([^"\\\\\\u0000-\\u001f\\ud800-\\udfff]*)';
/** A whole number as the encoder writes it. */
const numeral = "(0|-?[1-9][0-9]*)";
const writtenHead = new RegExp(
  `\\{"id":"${asWritten}","createAt":${numeral},"status":"${asWritten}","type":"${asWritten}","eventType":"${asWritten}","request":`,
  "y",
);
const noResponse = ',"response":null';
const writtenTail = new RegExp(`${noResponse},"timeOut":${numeral},"platform":"${asWritten}"\\}$`, "y");

/** A member of a flat object, after its brace or a comma: a text, true, false, null or a whole number. */
const writtenMember = new RegExp(`"${asWritten}":(?:"${asWritten}"|(true|false|null)|${numeral})([,}])`, "y");
const literals: Record<string, Json> = { true: true, false: false, null: null };

/**
 * The JSON of `text` from `from` to `to` when it is null or a flat object that the encoder would write as it
 * stands; undefined for anything else, which the parser reads.
 */
function writtenFlatObject(text: string, from: number, to: number): JsonObject | null | undefined {
  if (to - from === 4 && text.startsWith("null", from)) return null;
  if (text[from] !== "{") return undefined;
  const json: JsonObject = {};
  if (to - from === 2 && text[from + 1] === "}") return json;
  let at = from + 1;
  for (;;) {
    writtenMember.lastIndex = at;
    const member = writtenMember.exec(text);
    // The parser makes "__proto__" a member of its own; set here, it would change the object's prototype.
    if (member === null || member[1] === "__proto__") return undefined;
    const [, name, value, literal, numeral, end] = member as unknown as string[];
    json[name as string] =
      value !== undefined
        ? ownText(value)
        : literal !== undefined
          ? (literals[literal] as Json)
          : Number(numeral);
    at = writtenMember.lastIndex;
    if (end === "}") return at === to ? json : undefined;
  }
}

/**
 * `part` in a text of its own. A part cut from a longer text can keep all of that text alive (V8 does so),
 * and a request's id and type outlive its message: the answered ids keep thousands.
 */
function ownText(part: string): string {
  return `${part} `.slice(0, -1);
}

function emptyCallback(): void {}

function describe(record: BaseDto | null): string {
  return record === null ? "null" : (record.constructor as RecordKind<BaseDto>).recordName;
}

/** One bridge message: a request and its answer are the same event travelling both ways. */
export class Event<Req extends BaseDto = BaseDto, Res extends BaseDto = BaseDto> {
  readonly id: string;
  readonly createAt: number;
  /** "COMPLETE" once a native event has its answer; a page request keeps the page's. */
  status: string;
  readonly type: string;
  readonly eventType: string;
  readonly request: Req | null;
  response: Res | null;
  readonly timeOut: number;
  readonly platform: string;
  readonly callback: EventCallback<Req, Res>;
  /** The bridge port that a page request came on, set by the bridge that took it; null for native events. */
  askedOn: WebMessagePort | null;
  /** The record kind that the sender declared for the answer; null for a page request, which takes any. */
  private readonly _responseKind: RecordKind<Res> | null;
  /**
   * A page request's text around its members that the answer writes as they came, when the page wrote them
   * as the encoder does: up to the request's value, and after the response's. Null otherwise.
   */
  private readonly _textBefore: string | null;
  private readonly _textAfter: string | null;

  /** A native event, waiting for the page's answer of `responseKind` once sent. */
  constructor(request: Req, callback: EventCallback<Req, Res>, type: string, responseKind: RecordKind<Res>) {
    const clock = platform().clock;
    this.id = `${NATIVE_PLATFORM.toLowerCase()}_${type}_${nextIdNumber(type, clock.now())}`;
    this.createAt = clock.now();
    this.status = "CREATED";
    this.type = type;
    this.eventType = "COMPLETE";
    this.request = request;
    this.response = null;
    this.timeOut = NATIVE_TIME_OUT;
    this.platform = NATIVE_PLATFORM;
    this.callback = callback;
    this.askedOn = null;
    this._responseKind = responseKind;
    this._textBefore = null;
    this._textAfter = null;
  }

  /** An event as the page sent it; a member missing or mistyped, or a payload its record rejects, is a `TypeError`. */
  static fromJson(json: JsonObject): Event {
    return Event._of(isWireEvent(json) ? json : decode(wireEvent, json), null, null);
  }

  /**
   * The page's event read from its text without the parser but for its request's value, when the text is
   * what the encoder would write of it with no response yet; null otherwise. Its answer is then written
   * from the same text, with the request and response records written again. A payload its record rejects
   * is a `TypeError`, as from `fromJson`.
   */
  static fromWrittenText(text: string): Event | null {
    writtenHead.lastIndex = 0;
    const head = writtenHead.exec(text);
    if (head === null) return null;
    const requestAt = writtenHead.lastIndex;
    const tailAt = text.lastIndexOf(noResponse);
    if (tailAt < requestAt) return null;
    writtenTail.lastIndex = tailAt;
    const tail = writtenTail.exec(text);
    if (tail === null) return null;
    let request: unknown = writtenFlatObject(text, requestAt, tailAt);
    try {
      if (request === undefined) request = JSON.parse(text.slice(requestAt, tailAt));
    } catch {
      return null;
    }
    const createAt = Number(head[2]);
    const timeOut = Number(tail[1]);
    if (!isNullableObject(request) || !Number.isSafeInteger(createAt) || !Number.isSafeInteger(timeOut))
      return null;
    const wire = {
      id: ownText(head[1] as string),
      createAt,
      status: head[3] as string,
      type: ownText(head[4] as string),
      eventType: head[5] as string,
      request,
      response: null,
      timeOut,
      platform: tail[2] as string,
    };
    return Event._of(wire, text.slice(0, requestAt), text.slice(tailAt + noResponse.length));
  }

  private static _of(wire: WireEvent, textBefore: string | null, textAfter: string | null): Event {
    // Built without the constructor: a received event keeps the page's id and clock readings. The members
    // are written one by one, in the constructor's order, so every event has the same shape.
    const event: Mutable<Event> = Object.create(Event.prototype);
    event.id = wire.id;
    event.createAt = wire.createAt;
    event.status = wire.status;
    event.type = wire.type;
    event.eventType = wire.eventType;
    event.request = decodePayload("request", wire.type, wire.request);
    event.response = decodePayload("response", wire.type, wire.response);
    event.timeOut = wire.timeOut;
    event.platform = wire.platform;
    event.callback = emptyCallback;
    event.askedOn = null;
    event._responseKind = null;
    event._textBefore = textBefore;
    event._textAfter = textAfter;
    return event as unknown as Event;
  }

  /** True for a request that the page started; it goes back to the page with its answer filled in. */
  get fromPage(): boolean {
    return this._responseKind === null;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      createAt: this.createAt,
      status: this.status,
      type: this.type,
      eventType: this.eventType,
      request: this.request?.toJson() ?? null,
      response: this.response?.toJson() ?? null,
      timeOut: this.timeOut,
      platform: this.platform,
    };
  }

  /** The text that `JSON.stringify` makes of `toJson()`, written directly: every message to the page is one. */
  toJsonText(): string {
    const request = this.request?.toJsonText() ?? "null";
    const response = this.response?.toJsonText() ?? "null";
    if (this._textBefore !== null)
      return `${this._textBefore}${request},"response":${response}${this._textAfter}`;
    return (
      `{"id":${quoted(this.id)},"createAt":${jsonText(this.createAt)},"status":${quoted(this.status)},` +
      `"type":${quoted(this.type)},"eventType":${quoted(this.eventType)},` +
      `"request":${request},"response":${response},` +
      `"timeOut":${jsonText(this.timeOut)},"platform":${quoted(this.platform)}}`
    );
  }

  /** Completes the event with the page's answer; an answer of another record kind is a `TypeError`. */
  runEvent(response: BaseDto | null): void {
    const kind = this._responseKind;
    if (response !== null && kind !== null && !(response instanceof kind)) {
      throw new TypeError(`the answer to ${this.id} must be ${kind.recordName}, not ${describe(response)}`);
    }
    this.status = "COMPLETE";
    this.response = response as Res | null;
    this.callback(this.response, this);
  }

  toString(): string {
    return (
      `Event{id: ${this.id}, createAt: ${this.createAt}, status: ${this.status}, type: ${this.type}, ` +
      `eventType: ${this.eventType}, request: ${describe(this.request)}, response: ${describe(this.response)}, ` +
      `timeOut: ${this.timeOut}, platform: ${this.platform}}`
    );
  }
}
