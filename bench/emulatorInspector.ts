import type { CDPSession } from "playwright-core";
import type { BenchRow } from "./BenchRow";
import { withEmulatorShowing } from "./benchEmulator";

const IN_FLIGHT = 64;
const ROUNDS = 15;
const SIZES = [
  { label: "10 KB", bytes: 10_000, roundTrips: 2_000 },
  { label: "1 MB", bytes: 1_000_000, roundTrips: 100 },
];

/** A front-end that sends "getStorageValue" requests padded to a size, as fast as the app answers. */
const benchPage = `<!doctype html><html><body><script>
let port;
addEventListener("message", (message) => {
  if (message.data === "capturePort") port = message.ports[0];
});
let next = 0;
window.inspectorBench = {
  ready: () => port !== undefined,
  drive: (count, inFlight, bytes) => new Promise((resolve) => {
    const pad = "x".repeat(bytes);
    const request = (n) => '{"id":"inspect_' + n + '","createAt":1767100000000,"status":"CREATED",' +
      '"type":"getStorageValue","eventType":"REQUEST","request":{"key":"greeting","pad":"' + pad + '"},' +
      '"response":null,"timeOut":60000,"platform":"WEB"}';
    let sent = 0;
    let answered = 0;
    port.onmessage = () => {
      answered += 1;
      if (answered === count) resolve();
      else if (sent < count) { sent += 1; port.postMessage(request(next++)); }
    };
    while (sent < Math.min(inFlight, count)) { sent += 1; port.postMessage(request(next++)); }
  }),
};
</script></body></html>`;

declare global {
  interface Window {
    inspectorBench: {
      ready(): boolean;
      drive(count: number, inFlight: number, bytes: number): Promise<void>;
    };
  }
}

/** Seconds the device page's renderer spent running tasks so far (the front-end's frames share it). */
async function pageCpu(device: CDPSession): Promise<number> {
  const { metrics } = await device.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

function hostCpu(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}

/**
 * What the bridge inspector costs: CPU time of the device page and of the host over whole runs of round
 * trips, with the inspector on (and a host reader asking at the end, as one does: the device page reads
 * every message it holds then) and off. The figures are totals over all rounds: a read or a collection that
 * only some runs meet counts in full, as it does for the user.
 */
export async function emulatorInspector(): Promise<BenchRow[]> {
  return withEmulatorShowing(
    benchPage,
    (frame) => frame.waitForFunction(() => window.inspectorBench.ready()),
    async (frame, device, emulator) => {
      await device.send("Performance.enable");
      const inspect = (on: boolean) =>
        emulator.page.evaluate((value) => window.__tessarinDevice.inspectBridge(value), on);
      const rows: BenchRow[] = [];
      for (const { label, bytes, roundTrips } of SIZES) {
        const cost = { on: 0, off: 0, host: 0 };
        for (let round = 0; round <= ROUNDS; round++) {
          // Each order in turn: the second run of a round pays for what the first left to collect.
          for (const on of round % 2 === 0 ? [true, false] : [false, true]) {
            await inspect(on);
            const [pageBefore, hostBefore] = [await pageCpu(device), hostCpu()];
            await frame.evaluate(([count, most, size]) => window.inspectorBench.drive(count, most, size), [
              roundTrips,
              IN_FLIGHT,
              bytes,
            ] as const);
            if (on) await emulator.bridge.since(Number.MAX_SAFE_INTEGER);
            const [pageAfter, hostAfter] = [await pageCpu(device), hostCpu()];
            if (round === 0) continue;
            if (on) {
              cost.on += pageAfter - pageBefore;
              cost.host += hostAfter - hostBefore;
            } else cost.off += pageAfter - pageBefore;
          }
        }
        await inspect(true);
        const perRoundTrip = (seconds: number) => (seconds / (ROUNDS * roundTrips)) * 1e6;
        const name = `emulator: bridge inspector, ${label} requests, ${IN_FLIGHT} in flight`;
        rows.push(
          {
            name: `${name}: device page CPU per round trip, off`,
            value: perRoundTrip(cost.off),
            unit: "µs",
            aim: "reference",
          },
          {
            name: `${name}: device page CPU per round trip, on`,
            value: perRoundTrip(cost.on),
            unit: "µs",
            aim: "",
          },
          {
            name: `${name}: device page CPU on / off`,
            value: cost.on / cost.off,
            unit: "×",
            aim: "≤ 1.1",
          },
          {
            name: `${name}: host CPU per round trip, on`,
            value: perRoundTrip(cost.host),
            unit: "µs",
            aim: "",
          },
        );
      }
      return rows;
    },
  );
}
