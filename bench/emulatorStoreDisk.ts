import { mkdtemp, open, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BenchRow } from "./BenchRow";
import { drive, withBenchEmulator } from "./emulatorStore";
import { median } from "./median";

/** What the store holds while a batch is written, in MB (values of at most 10 MB). */
const STORED_MB = [1, 30, 100];
const BATCH_WRITES = 1_000;
const BATCH_IN_FLIGHT = 64;
const ROUNDS = 5;
const MB = 1024 * 1024;

/** The plainest way to the disk for a batch's changes: the same bytes appended to a file and synced. */
async function floorSeconds(bytes: number): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), "tessarin-bench-append-"));
  const file = await open(join(dir, "log"), "a");
  try {
    const text = "x".repeat(bytes);
    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      await file.write(text);
      await file.datasync();
      rounds.push((performance.now() - started) / 1000);
    }
    return median(rounds);
  } finally {
    await file.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * A batch of small writes into a store that holds 1, 30 and 100 MB: the time from the batch's last answer
 * until every write of it is on the disk (what a kill right then would lose), against an append of a
 * batch's bytes.
 */
export async function emulatorStoreDisk(): Promise<BenchRow[]> {
  return withBenchEmulator(async (frame, _measure, emulator) => {
    const rows: BenchRow[] = [];
    let stored = 0;
    const ours: number[] = [];
    for (const mb of STORED_MB) {
      for (; stored < mb; stored += Math.min(10, mb - stored)) {
        const length = Math.min(10, mb - stored) * MB;
        await frame.evaluate(([key, size]) => window.storeBench.storeLarge(key, size), [
          `large${stored}`,
          length,
        ] as const);
      }
      const rounds: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await drive(frame, BATCH_WRITES, BATCH_IN_FLIGHT, false);
        const started = performance.now();
        await emulator.page.evaluate(() => window.__tessarinDevice.storeWritten());
        rounds.push((performance.now() - started) / 1000);
      }
      ours.push(median(rounds));
      rows.push({
        name: `store: time to disk after a batch of ${BATCH_WRITES} writes, ${mb} MB stored`,
        value: median(rounds),
        unit: "s",
        aim: "≤ 0.2",
      });
    }
    // A batch's changes: a thousand keys' small values, as the page sent them.
    const floor = await floorSeconds(BATCH_WRITES * 24);
    rows.push({
      name: "store: a batch's bytes appended and synced",
      value: floor,
      unit: "s",
      aim: "reference",
    });
    rows.push({
      name: `store: time to disk, ${STORED_MB.at(-1)} MB / ${STORED_MB[0]} MB stored`,
      value: ours.at(-1)! / ours[0]!,
      unit: "×",
      aim: "≤ 1.5",
    });
    return rows;
  });
}
