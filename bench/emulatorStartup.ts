import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { Emulator } from "../emulator/host/Emulator";
import type { BenchRow } from "./BenchRow";

const RUNS = 3;
/** The splash's hold, the bridge's start delay and its wait after "capturePort". */
const waitsBeforeConnected = 2000 + 500 + 200;
/** …and the 100 ms after which the web view reports itself loaded and the splash goes. */
const waitsBeforeSplashGone = waitsBeforeConnected + 100;
const connectedLine = "브릿지 연결 성공";
const connectDeadlineMs = 30_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function startEmulator(dataDir: string): Promise<Emulator> {
  return Emulator.start({ dataDir, reset: true, headless: true, frontend: null, log: () => {} });
}

/** Milliseconds from the host's start to the app's log line of a connected bridge. */
async function hostStartToConnected(dataDir: string): Promise<number> {
  const started = performance.now();
  const emulator = await startEmulator(dataDir);
  try {
    while (!emulator.logs().includes(connectedLine)) {
      if (performance.now() - started > connectDeadlineMs)
        throw new Error(`the bridge did not connect within ${connectDeadlineMs / 1000} s`);
      await delay(2);
    }
    return performance.now() - started;
  } finally {
    await emulator.close();
  }
}

/** Milliseconds from a cold start of the app to the splash gone, on a device past its first launch. */
async function launchToSplashGone(emulator: Emulator): Promise<number> {
  await emulator.kill();
  const started = performance.now();
  await emulator.launch();
  await emulator.page.waitForFunction(() => window.__tessarinDevice?.status().splash === "gone", undefined, {
    polling: 2,
  });
  return performance.now() - started;
}

/** Start-up beyond its fixed waits: the host and Chromium, the device page, the app, the page and its bridge. */
export async function emulatorStartup(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  try {
    const toConnected: number[] = [];
    for (let run = 0; run < RUNS; run++) toConnected.push(await hostStartToConnected(dataDir));
    const emulator = await startEmulator(dataDir);
    const toSplashGone: number[] = [];
    try {
      for (let run = 0; run <= RUNS; run++) {
        const ms = await launchToSplashGone(emulator);
        if (run > 0) toSplashGone.push(ms); // the first launch warms up
      }
    } finally {
      await emulator.close();
    }
    return [
      {
        name: "emulator: host start → bridge connected, beyond the fixed waits",
        value: median(toConnected) - waitsBeforeConnected,
        unit: "ms",
        aim: "< 1000",
      },
      {
        name: "emulator: launch → splash gone, beyond the fixed waits",
        value: median(toSplashGone) - waitsBeforeSplashGone,
        unit: "ms",
        aim: "< 600",
      },
    ];
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
