import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { Emulator } from "../emulator/host/Emulator";
import { median } from "./median";
import { pageEvents } from "./pageEvents";
import { type ShellLoads, withShellLoads } from "./shellFloor";

/** Cold starts (and loads of the floor) a median is taken of, after one that warms up. */
const RUNS = 5;
/** The splash's hold, the bridge's start delay and its wait after "capturePort"; the page is told after them. */
const fixedWaits = 2000 + 500 + 200;
const deadlineMs = 30_000;

/**
 * Milliseconds from `start` (which wakes the app that is not running) until the page has an event of
 * `type`, beyond the fixed waits of a start: the median of a few cold starts after one that warms up, each
 * beside a load of the floor. `prepare` runs before each start, with the app already ended, and is not timed.
 */
export async function coldStartUntilPageEvent(
  emulator: Emulator,
  floor: ShellLoads,
  type: string,
  start: () => Promise<unknown>,
  prepare: () => Promise<unknown> = async () => undefined,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await emulator.kill();
    await prepare();
    // Round by round beside its floor: the machine's load of the moment weighs on both alike.
    if (run > 0) await floor.load();
    const started = performance.now();
    await start();
    while (!(await pageEvents(emulator)).some((event) => event.type === type)) {
      if (performance.now() - started > deadlineMs)
        throw new Error(`the page had no "${type}" within ${deadlineMs / 1000} s`);
      await delay(2);
    }
    if (run > 0) times.push(performance.now() - started);
  }
  return median(times) - fixedWaits;
}

/** Runs `measure` on an emulator of its own with the demo front-end on a fresh device, beside the floor. */
export function withFreshEmulator<T>(
  measure: (emulator: Emulator, floor: ShellLoads) => Promise<T>,
): Promise<T> {
  return withShellLoads(async (floor) => {
    const dataDir = await mkdtemp(join(tmpdir(), "tessarin-bench-"));
    const emulator = await Emulator.start({
      dataDir,
      reset: true,
      headless: true,
      frontend: null,
      log: () => {},
    });
    try {
      return await measure(emulator, floor);
    } finally {
      await emulator.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}
