import { setTimeout as delay } from "node:timers/promises";
import type { Json } from "../../../src/platform/Json";
import type { BridgeRecord, BridgeTrace } from "../../device/protocol";
import { ControlError } from "../ControlError";
import type { DeviceClient } from "../DeviceClient";
import { BridgeInspector } from "./BridgeInspector";

/** The app's answer must come within this time. */
const answerTimeoutMs = 10_000;
/** How often a sent request's record is looked at for a drop while its answer is awaited. */
const dropPollMs = 50;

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
  private readonly inspector = new BridgeInspector();
  private sent = 0;

  constructor(private readonly device: DeviceClient) {}

  record(traces: BridgeTrace[]): void {
    this.inspector.record(traces);
  }

  /** The record from `seq` on as it stands, for the phone's own panel (which trails by a batch). */
  recorded(seq: number): BridgeRecord[] {
    return this.inspector.since(seq);
  }

  /** The record from `seq` on, with what the device page has not sent yet. */
  async since(seq: number): Promise<BridgeRecord[]> {
    await this.takeWaiting();
    return this.inspector.since(seq);
  }

  async nativeEvents(): Promise<unknown[]> {
    await this.takeWaiting();
    return this.inspector.nativeEvents();
  }

  /** The device page sends its record in rare batches; a reader must not miss what it just did. */
  private async takeWaiting(): Promise<void> {
    // A device page that is loading has nothing waiting: its predecessor sent its batch as it went.
    const waiting = await this.device.call("takeBridgeTraffic").catch(() => "[]");
    this.inspector.record(JSON.parse(waiting) as BridgeTrace[]);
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
    const answer = this.device
      .call("injectBridgeRequest", JSON.stringify(event), id)
      .catch((error: unknown) => {
        throw new ControlError(409, (error as Error).message);
      });
    const settled = { done: false };
    const text = await timeout(
      Promise.race([answer, this.dropOf(id, settled)]),
      answerTimeoutMs,
      `the app did not answer the "${type}" request within 10 s`,
    ).finally(() => {
      settled.done = true;
    });
    return JSON.parse(text);
  }

  /** Fails as soon as the inspector shows that the app dropped the request `id`; never resolves. */
  private async dropOf(id: string, settled: { done: boolean }): Promise<never> {
    let seq = 0;
    while (!settled.done) {
      for (const record of await this.since(seq)) {
        seq = record.seq;
        if (record.id === id && record.direction === "in" && record.drop !== undefined)
          throw new ControlError(422, `the app dropped the "${record.type}" request: ${record.drop}`);
      }
      await delay(dropPollMs);
    }
    return new Promise<never>(() => undefined);
  }
}
