import { pageRequestTypes } from "../../../src/event/BridgeProtocol";
import type { BridgeMessage, BridgeRecord, BridgeTrace } from "../../device/protocol";

export const recordLimit = 10_000;
export const bodyLimit = 64 * 1024;

const handled = new Set<string>(pageRequestTypes);

function parse(text: string | null): { type: string | null; id: string | null } {
  if (text === null) return { type: null, id: null };
  try {
    const event: unknown = JSON.parse(text);
    if (typeof event !== "object" || event === null) return { type: null, id: null };
    const { type, id } = event as { type?: unknown; id?: unknown };
    return { type: typeof type === "string" ? type : null, id: typeof id === "string" ? id : null };
  } catch {
    return { type: null, id: null };
  }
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

/**
 * The inspector's record of the bridge: the last `recordLimit` messages, both directions, each sorted into
 * request, event or answer by its id, with the answer's latency and the reason for a drop.
 */
export class BridgeInspector {
  private readonly records: BridgeRecord[] = [];
  private nextSeq = 1;
  private readonly requests = new Waiting();
  private readonly events = new Waiting();
  /** The first record on the newest channel: the page's current load. */
  private channelFrom = 1;

  record(traces: readonly BridgeTrace[]): void {
    for (const trace of traces) {
      if (trace.direction === "opened") this.channelFrom = this.nextSeq;
      else this.records.push(this.read(trace));
    }
    if (this.records.length > recordLimit) this.records.splice(0, this.records.length - recordLimit);
  }

  /** The records after `seq`, oldest first. */
  since(seq = 0): BridgeRecord[] {
    const first = this.records.findIndex((record) => record.seq > seq);
    return first === -1 ? [] : this.records.slice(first);
  }

  /** The events the app sent the page on its newest channel, oldest first, as the page received them. */
  nativeEvents(): unknown[] {
    return this.since(this.channelFrom - 1)
      .filter((record) => record.kind === "event" && record.truncated === undefined && record.body !== null)
      .map((record) => JSON.parse(record.body as string));
  }

  private read(message: BridgeMessage): BridgeRecord {
    const { type, id } = parse(message.text);
    const text = message.text ?? "";
    const size = Buffer.byteLength(text);
    const record: BridgeRecord = {
      seq: this.nextSeq++,
      at: new Date(message.at).toISOString(),
      direction: message.direction,
      kind: id === null ? "unreadable" : "request",
      type,
      id,
      size,
      ...(message.drop === undefined ? {} : { drop: message.drop }),
      ...(message.injected ? { injected: true } : {}),
      body: message.text === null ? null : text.length > bodyLimit ? text.slice(0, bodyLimit) : text,
      ...(text.length > bodyLimit ? { truncated: true } : {}),
    };
    if (id === null) return record;
    const [asked, answering] =
      message.direction === "in" ? [this.requests, this.events] : [this.events, this.requests];
    const sent = answering.take(id);
    if (sent !== undefined) return { ...record, kind: "answer", latencyMs: message.at - sent };
    if (message.direction === "out") record.kind = "event";
    else if (record.drop === undefined && (type === null || !handled.has(type)))
      record.drop = `처리기 없는 요청: ${type}`;
    if (record.drop === undefined) asked.add(id, message.at);
    return record;
  }
}
