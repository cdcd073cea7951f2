import type { Json } from "../../../src/platform/Json";
import { eventsIn, RecordList, shownRecord } from "../../device/BridgeInspector";
import type { BridgeRecord } from "../../device/protocol";
import { ControlError } from "../ControlError";
import type { DeviceClient } from "../DeviceClient";

/** The app's answer must come within this time. */
const answerTimeoutMs = 10_000;

function timeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ControlError(504, message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * The bridge as the emulator sees it, whatever the front-end: the inspector's record of every message, the
 * events the page received, and requests sent to the app on the page's behalf at the app's end of the
 * channel (the page itself sees neither the request nor its answer).
 */
export class BridgeService {
  /** The records of the device page's loads that have ended, in the host's numbering. */
  private readonly past = new RecordList<BridgeRecord>();
  /** The first of them on the newest channel they saw. */
  private pastChannelFrom: number | null = null;
  /** The load of the device page read from last, and what its own record numbers count on from. */
  private current: { load: string; base: number } | null = null;
  /** The loads whose records are in `past`. */
  private readonly ended = new Set<string>();
  /** The highest record number given to a reader or kept in `past`. */
  private numbered = 0;
  private sent = 0;

  constructor(private readonly device: DeviceClient) {}

  /** Keeps the whole record of the device page's load before the page goes away (a kill, a launch). */
  async endLoad(): Promise<void> {
    const { records, channelFrom } = await this.fromPage(0);
    if (this.current === null) return;
    this.ended.add(this.current.load);
    this.current = null;
    this.past.add(records);
    if (channelFrom !== null) this.pastChannelFrom = channelFrom;
  }

  /** The record after `seq`: what the device page holds of the bridge's messages until now, after the past. */
  async since(seq: number): Promise<BridgeRecord[]> {
    const { records } = await this.fromPage(seq);
    const all = new RecordList<BridgeRecord>();
    all.add(this.past.since(seq));
    all.add(records);
    return all.since(seq);
  }

  /** The events the page received on its newest channel, oldest first. */
  async nativeEvents(): Promise<unknown[]> {
    const { channelFrom } = await this.fromPage(Number.MAX_SAFE_INTEGER);
    if (channelFrom !== null) return eventsIn((await this.fromPage(channelFrom - 1)).records);
    return eventsIn(this.past.since((this.pastChannelFrom ?? 1) - 1));
  }

  /** The current load's records after `seq`, and the first on its newest channel, in the host's numbering. */
  private async fromPage(seq: number): Promise<{ records: BridgeRecord[]; channelFrom: number | null }> {
    for (;;) {
      // A load not read from before will count on from the last number given: asked so at once.
      const base = this.current?.base ?? this.numbered;
      // A device page that is loading has no record yet: the one before it left its own here (`endLoad`).
      const answer = await this.device.call("bridgeRecords", Math.max(0, seq - base)).catch(() => null);
      if (answer === null || this.ended.has(answer.load)) return { records: [], channelFrom: null };
      // A load not read from before: its records come after every one numbered so far.
      if (this.current?.load !== answer.load) this.current = { load: answer.load, base: this.numbered };
      const known = this.current;
      // Asked as another load numbers them: asked again.
      if (known.base !== base) continue;
      const records = answer.records.map((record) => shownRecord(record, known.base));
      this.numbered = Math.max(this.numbered, records.at(-1)?.seq ?? 0);
      const { channelFrom } = answer;
      return { records, channelFrom: channelFrom === null ? null : channelFrom + known.base };
    }
  }

  /** Sends a request of `type` to the app as the page would; resolves with the answer event. */
  async send(type: string, request: Json): Promise<unknown> {
    this.sent += 1;
    const now = Date.now();
    const id = `emulator_${type}_${now}_${this.sent}`;
    const event = {
      id,
      createAt: now,
      status: "CREATED",
      type,
      eventType: "REQUEST",
      request,
      response: null,
      timeOut: answerTimeoutMs,
      platform: "WEB",
    };
    const outcome = await timeout(
      this.device.call("injectBridgeRequest", JSON.stringify(event), id).catch((error: unknown) => {
        throw new ControlError(409, (error as Error).message);
      }),
      answerTimeoutMs,
      `the app did not answer the "${type}" request within 10 s`,
    );
    if ("drop" in outcome)
      throw new ControlError(422, `the app dropped the "${type}" request: ${outcome.drop}`);
    return JSON.parse(outcome.answer);
  }
}
