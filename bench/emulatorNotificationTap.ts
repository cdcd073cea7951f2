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
const data = { type: "event", pathParameters: "id=42", title: "오늘의 공연" };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function pageHasPush(emulator: Emulator): Promise<boolean> {
  return (await pageEvents(emulator)).some((event) => event.type === "pushNotification");
}

/** Milliseconds from a tap on a notification, the app not running, to the page's "pushNotification". */
async function tapToPush(emulator: Emulator, shownBySystem: boolean): Promise<number> {
  await emulator.kill();
  await emulator.push.push({ data, notification: shownBySystem ? { title: data.title } : undefined });
  const [shown] = emulator.shade.entries();
  if (shown === undefined) throw new Error("the push showed no notification");
  const started = performance.now();
  await emulator.push.tap(shown.id);
  while (!(await pageHasPush(emulator))) {
    if (performance.now() - started > deadlineMs)
      throw new Error(`the page was not told of the tap within ${deadlineMs / 1000} s`);
    await delay(2);
  }
  return performance.now() - started;
}

/** A cold start from a notification tap beyond its fixed waits, for the app's own notification and the system's. */
export async function emulatorNotificationTap(): Promise<BenchRow[]> {
  const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
  const emulator = await Emulator.start({
    dataDir,
    reset: true,
    headless: true,
    frontend: null,
    log: () => {},
  });
  try {
    const rows: BenchRow[] = [];
    for (const [shownBy, bySystem] of [
      ["the app", false],
      ["the system", true],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const ms = await tapToPush(emulator, bySystem);
        if (run > 0) times.push(ms); // the first start warms up
      }
      rows.push({
        name: `emulator: tap on a notification shown by ${shownBy} (app not running) → page has pushNotification, beyond the fixed waits`,
        value: median(times) - fixedWaits,
        unit: "ms",
        aim: "< 400",
      });
    }
    return rows;
  } finally {
    await emulator.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
