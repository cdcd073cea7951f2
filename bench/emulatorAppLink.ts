import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { Emulator } from "../emulator/host/Emulator";
import { pageEvents } from "./pageEvents";
import type { BenchRow } from "./run";

const RUNS = 3;
/** The splash's hold, the bridge's start delay and its wait after "capturePort"; the page is told after them. */
const fixedWaits = 2000 + 500 + 200;
const deadlineMs = 30_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function pageHasNavigation(emulator: Emulator): Promise<boolean> {
  return (await pageEvents(emulator)).some((event) => event.type === "deepLinkNavigation");
}

/** Milliseconds from opening an app link with the app not running to the page's "deepLinkNavigation". */
async function linkToNavigation(emulator: Emulator): Promise<number> {
  await emulator.kill();
  const started = performance.now();
  await emulator.links.open("tessarin://culture-detail?id=12");
  while (!(await pageHasNavigation(emulator))) {
    if (performance.now() - started > deadlineMs)
      throw new Error(`the page was not told of the link within ${deadlineMs / 1000} s`);
    await delay(2);
  }
  return performance.now() - started;
}

/** A cold start from an app link beyond its fixed waits: the device page, the app, the page and its bridge. */
export async function emulatorAppLink(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({
    dataDir,
    reset: true,
    headless: true,
    frontend: null,
    log: () => {},
  });
  try {
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const ms = await linkToNavigation(emulator);
      if (run > 0) times.push(ms); // the first start warms up
    }
    return [
      {
        name: "emulator: app link (app not running) → page has deepLinkNavigation, beyond the fixed waits",
        value: median(times) - fixedWaits,
        unit: "ms",
        aim: "< 400",
      },
    ];
  } finally {
    await emulator.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
