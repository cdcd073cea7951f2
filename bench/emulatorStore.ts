import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { CDPSession, Frame, Page } from "playwright-core";
import type { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";
import { withEmulatorShowing } from "./benchEmulator";

const FLOOD_REQUESTS = 1_000_000;
/** Requests the page keeps unanswered in the flood: as fast as the app answers. */
const FLOOD_IN_FLIGHT = 256;
const SOAK_WRITES = 100_000;
const SOAK_IN_FLIGHT = 64;
/** Values held in the store during the soak: three of 10 MB. */
const LARGE_VALUES = 3;
const LARGE_VALUE_LENGTH = 10 * 1024 * 1024;
/** A bound on each run, so that a slow machine still ends the benchmark. */
const RUN_LIMIT_S = 240;

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/**
 * A front-end that drives the app's port as fast as the app answers: reads and writes of small values under
 * a thousand keys, and the few large values of the soak.
 */
const benchPage = `<!doctype html><html><body><script>
let port;
addEventListener("message", (message) => {
  if (message.data === "capturePort") port = message.ports[0];
});
const event = (n, type, request) => '{"id":"store_' + n + '","createAt":1767100000000,"status":"CREATED",' +
  '"type":"' + type + '","eventType":"REQUEST","request":' + request + ',"response":null,"timeOut":60000,"platform":"WEB"}';
const write = (n) => event(n, "setStorageValue", '{"key":"key' + (n % 1000) + '","value":' + n + '}');
const read = (n) => event(n, "getStorageValue", '{"key":"key' + (n % 1000) + '"}');
let next = 0;
window.storeBench = {
  ready: () => port !== undefined,
  // Answered requests and seconds: count requests, every second one a write when mixed, at most
  // inFlight unanswered, stopping early after limitS seconds.
  drive: (count, inFlight, mixed, limitS) => new Promise((resolve) => {
    let sent = 0;
    let answered = 0;
    const started = performance.now();
    const send = () => { const n = next++; sent += 1; port.postMessage(mixed && n % 2 === 1 ? read(n) : write(n)); };
    port.onmessage = () => {
      answered += 1;
      const seconds = (performance.now() - started) / 1000;
      if (answered === sent && (sent === count || seconds > limitS)) resolve({ answered, seconds });
      else if (sent < count && seconds <= limitS) send();
    };
    while (sent < Math.min(inFlight, count)) send();
  }),
  // Stores a text value of length characters under key, and resolves once answered.
  storeLarge: (key, length) => new Promise((resolve) => {
    port.onmessage = () => resolve();
    port.postMessage(event(next++, "setStorageValue", '{"key":"' + key + '","value":"' + "x".repeat(length) + '"}'));
  }),
};
</script></body></html>`;

interface Driven {
  answered: number;
  seconds: number;
}

declare global {
  interface Window {
    storeBench: {
      ready(): boolean;
      drive(count: number, inFlight: number, mixed: boolean, limitS: number): Promise<Driven>;
      storeLarge(key: string, length: number): Promise<void>;
    };
  }
}

interface Memory {
  hostMb: number;
  deviceMb: number;
}

const MB = 1024 * 1024;

/** Memory once the store's writes so far are on disk, after a garbage collection on both sides. */
async function memory(page: Page, device: CDPSession): Promise<Memory> {
  await page.evaluate(() => window.__tessarinDevice.storeWritten());
  collectGarbage();
  await device.send("HeapProfiler.collectGarbage");
  const heap = await device.send("Runtime.getHeapUsage");
  return { hostMb: process.memoryUsage().rss / MB, deviceMb: heap.usedSize / MB };
}

/**
 * An emulator showing the bench page, on a fresh device; `run` gets the page's frame, the device's heap and
 * the emulator.
 */
export async function withBenchEmulator<T>(
  run: (frame: Frame, measure: () => Promise<Memory>, emulator: Emulator) => Promise<T>,
): Promise<T> {
  return withEmulatorShowing(
    benchPage,
    (frame) => frame.waitForFunction(() => window.storeBench.ready()),
    (frame, device, emulator) => run(frame, () => memory(emulator.page, device), emulator),
  );
}

export async function drive(frame: Frame, count: number, inFlight: number, mixed: boolean): Promise<Driven> {
  return frame.evaluate(([n, most, both, limit]) => window.storeBench.drive(n, most, both, limit), [
    count,
    inFlight,
    mixed,
    RUN_LIMIT_S,
  ] as const);
}

function memoryRows(name: string, before: Memory, after: Memory): BenchRow[] {
  return [
    { name: `${name}: host resident memory before`, value: before.hostMb, unit: "MB", aim: "" },
    {
      name: `${name}: host resident memory growth`,
      value: after.hostMb - before.hostMb,
      unit: "MB",
      aim: "< 50",
    },
    { name: `${name}: device page heap before`, value: before.deviceMb, unit: "MB", aim: "" },
    {
      name: `${name}: device page heap growth`,
      value: after.deviceMb - before.deviceMb,
      unit: "MB",
      aim: "< 50",
    },
  ];
}

/** A million requests through the bridge, half of them writes, as fast as the app answers them. */
async function flood(): Promise<BenchRow[]> {
  return withBenchEmulator(async (frame, measure) => {
    await drive(frame, 10_000, FLOOD_IN_FLIGHT, true);
    const before = await measure();
    const run = await drive(frame, FLOOD_REQUESTS, FLOOD_IN_FLIGHT, true);
    const after = await measure();
    const name = "store flood (1,000,000 requests, half writes)";
    return [
      { name: `${name}: requests answered`, value: run.answered, unit: "", aim: "1,000,000" },
      { name: `${name}: throughput`, value: Math.round(run.answered / run.seconds), unit: "req/s", aim: "" },
      ...memoryRows(name, before, after),
    ];
  });
}

/** 100,000 small writes into an empty store, then into one that holds 30 MB of values. */
async function soak(): Promise<BenchRow[]> {
  return withBenchEmulator(async (frame, measure) => {
    await drive(frame, 10_000, SOAK_IN_FLIGHT, false);
    const empty = await drive(frame, SOAK_WRITES, SOAK_IN_FLIGHT, false);
    for (let index = 0; index < LARGE_VALUES; index++)
      await frame.evaluate(([key, length]) => window.storeBench.storeLarge(key, length), [
        `large${index}`,
        LARGE_VALUE_LENGTH,
      ] as const);
    const before = await measure();
    const full = await drive(frame, SOAK_WRITES, SOAK_IN_FLIGHT, false);
    const after = await measure();
    const emptyRate = empty.answered / empty.seconds;
    const fullRate = full.answered / full.seconds;
    const name = "store soak (100,000 writes, 30 MB stored)";
    return [
      {
        name: "store soak: write rate, empty store",
        value: Math.round(emptyRate),
        unit: "writes/s",
        aim: "reference",
      },
      { name: `${name}: write rate`, value: Math.round(fullRate), unit: "writes/s", aim: "" },
      { name: `${name}: empty / 30 MB write rate`, value: emptyRate / fullRate, unit: "×", aim: "≤ 2" },
      ...memoryRows(name, before, after),
    ];
  });
}

export async function emulatorStore(): Promise<BenchRow[]> {
  return [...(await flood()), ...(await soak())];
}
