import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";
import { medianOfRounds, type Rounds } from "./medianOfRounds";

// Many short rounds: the machine's load comes and goes over seconds, and a bridge round and the echo rounds
// beside it should meet the same load.
const ROUND_TRIPS = 500;
const ROUNDS = 33;
const IN_FLIGHT = 64;

/**
 * A front-end that only drives its ports: the app's bridge port from "capturePort", and a raw and a JSON
 * echo port from the device page. All carry the very same request text, sent by the very same page code.
 */
const benchPage = `<!doctype html><html><body><script>
const ports = {};
addEventListener("message", (message) => {
  if (message.data === "capturePort") ports.app = message.ports[0];
  if (message.data === "benchRawPort") ports.raw = message.ports[0];
  if (message.data === "benchJsonPort") ports.json = message.ports[0];
});
const request = (n) => '{"id":"bench_' + n + '","createAt":1767100000000,"status":"CREATED","type":"getStorageValue",' +
  '"eventType":"REQUEST","request":{"key":"greeting"},"response":null,"timeOut":60000,"platform":"WEB"}';
let next = 0;
window.bench = {
  ready: () => ports.app !== undefined && ports.raw !== undefined && ports.json !== undefined,
  // Seconds for count round trips with at most inFlight unanswered.
  drive: (kind, count, inFlight) => new Promise((resolve) => {
    const port = ports[kind];
    let sent = 0;
    let answered = 0;
    const started = performance.now();
    port.onmessage = () => {
      answered += 1;
      if (answered === count) resolve((performance.now() - started) / 1000);
      else if (sent < count) { sent += 1; port.postMessage(request(next++)); }
    };
    while (sent < Math.min(inFlight, count)) { sent += 1; port.postMessage(request(next++)); }
  }),
};
</script></body></html>`;

declare global {
  interface Window {
    bench: { ready(): boolean; drive(kind: Channel, count: number, inFlight: number): Promise<number> };
  }
}

function serveBenchPage(): Promise<{ url: URL; close: () => void }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(benchPage);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: new URL(`http://localhost:${port}`), close: () => server.close() });
    }),
  );
}

type Channel = "app" | "raw" | "json";
/**
 * The app's channel is driven with the bridge inspector recording, and with it off, as the bridge's own
 * figures are.
 */
type Kind = Channel | "appUninspected";
interface Costs {
  /** The bridge, inspector off, beside its floors. */
  bare: Rounds<"raw" | "json" | "appUninspected">;
  /** The bridge with the inspector recording, beside itself with it off. */
  inspector: Rounds<"app" | "appUninspected">;
}

async function secondsPerRoundTrip(emulator: Emulator, inFlight: number): Promise<Costs> {
  const frame = await emulator.webViewFrame();
  const device = (method: "inspectBridge", on: boolean) =>
    emulator.page.evaluate(([name, value]) => window.__tessarinDevice[name](value), [method, on] as const);
  const drive = async (kind: Kind) => {
    if (kind === "appUninspected") await device("inspectBridge", false);
    try {
      const channel: Channel = kind === "appUninspected" ? "app" : kind;
      return await frame.evaluate(([which, count, most]) => window.bench.drive(which, count, most), [
        channel,
        ROUND_TRIPS,
        inFlight,
      ] as const);
    } finally {
      await device("inspectBridge", true);
    }
  };
  // Apart: what the inspector leaves behind after its rounds (its record) would weigh on the next ones.
  const bare = await medianOfRounds(["raw", "json", "appUninspected"], ROUND_TRIPS, drive, ROUNDS);
  const inspector = await medianOfRounds(["appUninspected", "app"], ROUND_TRIPS, drive, ROUNDS);
  return { bare, inspector };
}

function rows(mode: string, { bare, inspector }: Costs): BenchRow[] {
  const cost = bare.median;
  return [
    { name: `emulator: raw echo round trip, ${mode}`, value: cost.raw * 1e6, unit: "µs", aim: "reference" },
    { name: `emulator: JSON echo round trip, ${mode}`, value: cost.json * 1e6, unit: "µs", aim: "reference" },
    { name: `emulator: bridge round trip, ${mode}`, value: cost.appUninspected * 1e6, unit: "µs", aim: "" },
    {
      name: `emulator: bridge / raw echo, ${mode}`,
      value: bare.ratio("appUninspected", "raw"),
      unit: "×",
      aim: "",
    },
    {
      name: `emulator: bridge / JSON echo, ${mode}`,
      value: bare.ratio("appUninspected", "json"),
      unit: "×",
      aim: "≤ 1.1",
    },
    {
      name: `emulator: bridge inspector on / off, ${mode}`,
      value: inspector.ratio("app", "appUninspected"),
      unit: "×",
      aim: "≤ 1.1",
    },
  ];
}

/**
 * "getStorageValue" round trips from a page in the emulator's Chromium through the app's real channel,
 * against a bare echo between the same two frames.
 */
export async function emulatorBridge(): Promise<BenchRow[]> {
  const page = await serveBenchPage();
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({
    dataDir,
    reset: false,
    headless: true,
    frontend: page.url,
    log: () => {},
  });
  try {
    await emulator.page.waitForFunction(() => window.__tessarinDevice?.status().bridgeConnected, undefined, {
      polling: 10,
    });
    await emulator.page.evaluate(() => {
      const webView = document.querySelector<HTMLIFrameElement>("iframe[data-webview]")?.contentWindow;
      const raw = new MessageChannel();
      raw.port1.onmessage = (message) => raw.port1.postMessage(message.data);
      webView?.postMessage("benchRawPort", "*", [raw.port2]);
      // The least any JSON bridge does: decode the page's text and encode an answer.
      const json = new MessageChannel();
      json.port1.onmessage = (message) => json.port1.postMessage(JSON.stringify(JSON.parse(message.data)));
      webView?.postMessage("benchJsonPort", "*", [json.port2]);
    });
    const frame = await emulator.webViewFrame();
    await frame.waitForFunction(() => window.bench.ready());
    const oneAtATime = await secondsPerRoundTrip(emulator, 1);
    const pipelined = await secondsPerRoundTrip(emulator, IN_FLIGHT);
    return [...rows("one at a time", oneAtATime), ...rows(`${IN_FLIGHT} in flight`, pipelined)];
  } finally {
    await emulator.close();
    page.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
