/*
 * Times storage requests sent as JSON text through the bridge against two bare echoes, then
 * measures what a long run leaves on the heap. On each channel port1 is the answering side and
 * port2 the page's side, which drive() feeds. The storage fake and StorageUtil are set up once,
 * before the first bridge is opened, and the timings and the heap run follow one after another in
 * the same process.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { EventController } from "../src/event/EventController";
import { BridgeManager } from "../src/manager/BridgeManager";
import { StorageUtil } from "../src/utils/StorageUtil";
import { installFakePlatform } from "../test/fakes/fakePlatform";
import { MemoryKeyValue } from "../test/fakes/MemoryKeyValue";
import type { BenchRow } from "./BenchRow";
import { medianOfRounds, type Rounds } from "./medianOfRounds";

const ROUND_TRIPS = 50_000;
const IN_FLIGHT = 64;
/**
 * The heap row's name spells this count out as text, so the two have to change together.
 */
const HEAP_REQUESTS = 1_000_000;

/** The front-end's request text; every channel gets the very same page work. */
function requestText(n: number): string {
  return (
    `{"id":"page_${n}","createAt":1767100000000,"status":"CREATED","type":"getStorageValue",` +
    `"eventType":"REQUEST","request":{"key":"greeting"},"response":null,"timeOut":30000,"platform":"WEB"}`
  );
}

/** Sends `count` requests with at most `inFlight` unanswered; resolves with the seconds it took. */
function drive(port: MessagePort, count: number, inFlight: number): Promise<number> {
  // Answers are counted, not matched by id. The loop fills the window and each answer then
  // releases one request: with 50,000 and 64, requests 0 to 63 go out at once, the first answer
  // sends number 64, and the last 64 answers only drain. `count` must be at least 1, since only an
  // answer resolves the promise.
  return new Promise((resolve) => {
    let sent = 0;
    let answered = 0;
    const started = performance.now();
    // This replaces the handler of an earlier run on the same port, so runs on one port must not
    // overlap.
    port.onmessage = () => {
      answered += 1;
      if (answered === count) resolve((performance.now() - started) / 1000);
      else if (sent < count) port.postMessage(requestText(sent++));
    };
    while (sent < Math.min(inFlight, count)) port.postMessage(requestText(sent++));
  });
}

function rawEcho(): MessageChannel {
  const channel = new MessageChannel();
  channel.port1.onmessage = (message: MessageEvent<string>) => channel.port1.postMessage(message.data);
  return channel;
}

/** The least any JSON bridge does: decode the page's text and encode an answer. */
function jsonEcho(): MessageChannel {
  const channel = new MessageChannel();
  channel.port1.onmessage = (message: MessageEvent<string>) =>
    channel.port1.postMessage(JSON.stringify(JSON.parse(message.data)));
  return channel;
}

function bridge(): MessageChannel {
  const channel = new MessageChannel();
  // Cleared before the instance is read, because bridge() runs three times in this process.
  BridgeManager._instance = null;
  BridgeManager.instance.open(channel.port1, EventController.process);
  return channel;
}

type Costs = Rounds<"raw" | "json" | "bridge">;

async function secondsPerRoundTrip(inFlight: number): Promise<Costs> {
  const channels = { raw: rawEcho(), json: jsonEcho(), bridge: bridge() };
  const rounds = await medianOfRounds(["raw", "json", "bridge"], ROUND_TRIPS, (kind) =>
    drive(channels[kind].port2, ROUND_TRIPS, inFlight),
  );
  // An open port would keep the Node process alive.
  for (const channel of Object.values(channels)) {
    channel.port1.close();
    channel.port2.close();
  }
  return rounds;
}

function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed !== undefined) return exposed;
  // Setting the flag this late does not add `gc` to the current global, but a context created
  // afterwards has it.
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

async function heapGrowthMegabytes(): Promise<number> {
  const gc = collector();
  const channel = bridge();
  // Warms up first, so that one-time allocations fall into `before`.
  await drive(channel.port2, ROUND_TRIPS, IN_FLIGHT);
  gc();
  const before = process.memoryUsage().heapUsed;
  await drive(channel.port2, HEAP_REQUESTS, IN_FLIGHT);
  gc();
  const after = process.memoryUsage().heapUsed;
  channel.port1.close();
  channel.port2.close();
  // A result of 10 means about 10.5 bytes kept per request.
  return (after - before) / 1024 / 1024;
}

function rows(mode: string, rounds: Costs): BenchRow[] {
  // Seconds per trip: 0.00002 gives 20 µs and 50,000 requests per second.
  const cost = rounds.median;
  return [
    { name: `raw echo round trip, ${mode}`, value: cost.raw * 1e6, unit: "µs", aim: "reference" },
    { name: `JSON echo round trip, ${mode}`, value: cost.json * 1e6, unit: "µs", aim: "reference" },
    { name: `bridge round trip, ${mode}`, value: cost.bridge * 1e6, unit: "µs", aim: "" },
    { name: `bridge requests per second, ${mode}`, value: Math.round(1 / cost.bridge), unit: "1/s", aim: "" },
    { name: `bridge / raw echo, ${mode}`, value: rounds.ratio("bridge", "raw"), unit: "×", aim: "" },
    { name: `bridge / JSON echo, ${mode}`, value: rounds.ratio("bridge", "json"), unit: "×", aim: "≤ 1.1" },
  ];
}

/** "getStorageValue" round trips through the real bridge against a bare echo on the same kind of channel. */
export async function bridgeNode(): Promise<BenchRow[]> {
  // The stored key is the one requestText() asks for.
  installFakePlatform({ keyValue: new MemoryKeyValue({ greeting: 'say "hi"' }) });
  await StorageUtil.init();
  const oneAtATime = await secondsPerRoundTrip(1);
  const pipelined = await secondsPerRoundTrip(IN_FLIGHT);
  const heap = await heapGrowthMegabytes();
  return [
    ...rows("one at a time", oneAtATime),
    ...rows(`${IN_FLIGHT} in flight`, pipelined),
    { name: "heap growth after 1,000,000 requests", value: heap, unit: "MB", aim: "< 10" },
  ];
}
