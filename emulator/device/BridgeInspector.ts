import { pageRequestTypes } from "../../src/event/BridgeProtocol";
import {
  type BridgeMessage,
  type BridgeRecord,
  type BridgeTrace,
  bridgeBodyLimit,
  type PageRecord,
} from "./protocol";
import { startOf, utf8Size } from "./textSize";

export const recordLimit = 10_000;
export const bodyLimit = bridgeBodyLimit;
/** The most bytes of message texts the record holds in all. */
export const recordBytes = 16 * 1024 * 1024;

const handled = new Set<string>(pageRequestTypes);

const backslash = 0x5c;

/** The end (after the closing quote) of the string that opens at `at`; -1 when the text ends inside it. */
function stringEnd(text: string, at: number): number {
  // A quote ends the string unless an odd run of backslashes escapes it; the search skips the rest at once.
  for (let quote = text.indexOf('"', at + 1); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === backslash) slashes++;
    if (slashes % 2 === 0) return quote + 1;
  }
  return -1;
}

/** The end of the value that starts at `at` (a string, an object or list, or a bare word); -1 when cut. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let index = at; index < text.length; index++) {
    const char = text[index];
    if (char === '"') {
      const end = stringEnd(text, index);
      if (end === -1) return -1;
      if (depth === 0) return end;
      index = end - 1;
    } else if (char === "{" || char === "[") depth++;
    else if (char === "}" || char === "]") {
      if (depth === 0) return index;
      if (--depth === 0) return index + 1;
    } else if (depth === 0 && char === ",") return index;
  }
  return -1;
}

const space = /\s/;

function skipSpace(text: string, at: number): number {
  let index = at;
  while (index < text.length && space.test(text[index] ?? "")) index++;
  return index;
}

/** The type and id of a message of which only the start is kept: its top-level members up to the cut. */
function parseStart(text: string): { type: string | null; id: string | null } {
  const found: { type: string | null; id: string | null } = { type: null, id: null };
  let at = skipSpace(text, 0);
  if (text[at] !== "{") return found;
  at = skipSpace(text, at + 1);
  while (text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    if (keyEnd === -1) break;
    const key: unknown = JSON.parse(text.slice(at, keyEnd));
    const valueAt = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = valueEnd(text, valueAt);
    if (end === -1) break;
    if ((key === "type" || key === "id") && text[valueAt] === '"')
      found[key] = JSON.parse(text.slice(valueAt, end)) as string;
    at = skipSpace(text, end);
    if (text[at] !== ",") break;
    at = skipSpace(text, at + 1);
  }
  return found;
}

const none = { type: null, id: null };

/** The type and id of a JSON text; none when it is no JSON object. */
function typeAndId(text: string): { type: string | null; id: string | null } {
  try {
    const event: unknown = JSON.parse(text);
    if (typeof event !== "object" || event === null) return none;
    const { type, id } = event as { type?: unknown; id?: unknown };
    return { type: typeof type === "string" ? type : null, id: typeof id === "string" ? id : null };
  } catch {
    return none;
  }
}

/** Texts past this length are read without their long strings; a string past `longString` is one. */
const skimmedLength = 1024;
const longString = 128;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters a JSON string may not hold
const controlChar = /[\u0000-\u001f]/;

/**
 * The text with each long string in it replaced by `null`, or null when it is not plain enough for that:
 * a text without backslashes (so that every quote opens or closes a string), whose long strings hold no
 * control character (which a JSON string may not). The shorter text is JSON only when the text is, and then
 * its members are the same but for those strings: `null` can stand only where a string value could. (A long
 * key makes it no JSON: such a text is read whole.)
 */
function withoutLongStrings(text: string): string | null {
  if (text.indexOf("\\") !== -1) return null;
  let shorter = "";
  let from = 0;
  let open = text.indexOf('"');
  while (open !== -1) {
    const close = text.indexOf('"', open + 1);
    if (close === -1) return null;
    if (close - open > longString) {
      if (controlChar.test(text.slice(open + 1, close))) return null;
      shorter += `${text.slice(from, open)}null`;
      from = close + 1;
    }
    open = text.indexOf('"', close + 1);
  }
  return from === 0 ? text : shorter + text.slice(from);
}

/**
 * The type and id of a whole text, exactly as a parse of it reads them. A long message is read without its
 * long strings where that tells both: parsing them would cost the most of the inspector's reading.
 */
function parse(text: string | null): { type: string | null; id: string | null } {
  if (text === null) return none;
  const shorter = text.length > skimmedLength ? withoutLongStrings(text) : null;
  if (shorter !== null && shorter !== text) {
    const found = typeAndId(shorter);
    if (found.type !== null && found.id !== null) return found;
  }
  return typeAndId(text);
}

/** What a list of records needs of each. */
interface Listed {
  seq: number;
  kind: PageRecord["kind"];
  body: string | null;
  truncated?: true;
}

function bodyBytes(record: Listed): number {
  return record.body === null ? 0 : record.body.length * 2;
}

/** Ids waiting for their answer, the oldest forgotten past the record's own bound. */
class Waiting {
  private readonly since = new Map<string, number>();

  add(id: string, at: number): void {
    this.since.set(id, at);
    if (this.since.size > recordLimit) this.since.delete(this.since.keys().next().value as string);
  }

  /** When the message with `id` went, removing it; undefined when nothing waits under it. */
  take(id: string): number | undefined {
    const at = this.since.get(id);
    if (at !== undefined) this.since.delete(id);
    return at;
  }
}

/** The last `recordLimit` records, their bodies at most `recordBytes` in all, oldest first. */
export class RecordList<R extends Listed> {
  private records: R[] = [];
  /** The bytes of the records' bodies. */
  private bytes = 0;

  add(records: readonly R[]): void {
    for (const record of records) {
      this.records.push(record);
      this.bytes += bodyBytes(record);
    }
    let dropped = 0;
    while (
      this.records.length - dropped > recordLimit ||
      (this.bytes > recordBytes && dropped < this.records.length - 1)
    )
      this.bytes -= bodyBytes(this.records[dropped++]!);
    if (dropped > 0) this.records = this.records.slice(dropped);
  }

  /** The records after `seq`, oldest first. */
  since(seq = 0): R[] {
    let low = 0;
    let high = this.records.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.records[middle]!.seq > seq) high = middle;
      else low = middle + 1;
    }
    return this.records.slice(low);
  }

  /** The newest record's number, or 0 when there is none. */
  get last(): number {
    return this.records.at(-1)?.seq ?? 0;
  }
}

/** A page's record as the inspector shows it, its number counted on from `base`. */
export function shownRecord(record: PageRecord, base = 0): BridgeRecord {
  return {
    ...record,
    seq: record.seq + base,
    at: new Date(record.at).toISOString(),
    size: record.size ?? utf8Size(record.body ?? ""),
  };
}

/** The events the app sent the page among `records`, oldest first, as the page received them. */
export function eventsIn(records: readonly Listed[]): unknown[] {
  return records
    .filter((record) => record.kind === "event" && record.truncated === undefined && record.body !== null)
    .map((record) => JSON.parse(record.body as string));
}

/**
 * The inspector's record of the bridge: the last `recordLimit` messages, both directions, each sorted into
 * request, event or answer by its id, with the answer's latency and the reason for a drop.
 */
export class BridgeInspector {
  private readonly records = new RecordList<PageRecord>();
  private nextSeq = 1;
  private readonly requests = new Waiting();
  private readonly events = new Waiting();
  /** The first record on the newest channel (the page's current load); null before the first channel. */
  private channelStart: number | null = null;

  record(traces: readonly BridgeTrace[]): void {
    const read: PageRecord[] = [];
    for (const trace of traces) {
      if (trace.direction === "opened") {
        this.records.add(read.splice(0));
        this.channelStart = this.nextSeq;
      } else read.push(this.read(trace));
    }
    this.records.add(read);
  }

  /** The records after `seq`, oldest first. */
  since(seq = 0): PageRecord[] {
    return this.records.since(seq);
  }

  /** The newest record's number, or 0 when there is none. */
  get last(): number {
    return this.records.last;
  }

  /** The first record on the newest channel, or null while no channel was opened. */
  get channelFrom(): number | null {
    return this.channelStart;
  }

  private read(message: BridgeMessage): PageRecord {
    const cut = message.truncated === true || (message.text?.length ?? 0) > bodyLimit;
    const { type, id } = cut ? parseStart(message.text ?? "") : parse(message.text);
    const whole = message.text ?? "";
    // The time and a whole text's size are worked out only for the records someone reads.
    const record: PageRecord = {
      seq: this.nextSeq++,
      at: message.at,
      direction: message.direction,
      kind: id === null ? "unreadable" : "request",
      type,
      id,
      size: message.size ?? (whole.length > bodyLimit ? utf8Size(whole) : null),
      ...(message.drop === undefined ? undefined : { drop: message.drop }),
      ...(message.injected ? { injected: true } : undefined),
      body: message.text === null ? null : whole.length > bodyLimit ? startOf(whole, bodyLimit) : whole,
      ...(cut ? { truncated: true } : undefined),
    };
    if (id === null) return record;
    const [asked, answering] =
      message.direction === "in" ? [this.requests, this.events] : [this.events, this.requests];
    const sent = answering.take(id);
    if (sent !== undefined) {
      record.kind = "answer";
      record.latencyMs = message.at - sent;
      return record;
    }
    if (message.direction === "out") record.kind = "event";
    // A cut message's type may lie beyond the cut: only a type read is known to have no handler.
    else if (record.drop === undefined && (type === null ? !cut : !handled.has(type)))
      record.drop = `처리기 없는 요청: ${type}`;
    if (record.drop === undefined) asked.add(id, message.at);
    return record;
  }
}
