/*
 * Drives CoalescingWriter with writes that stay pending until the test ends them, to pin down
 * which asks share a write. `change` gathers a value and asks for a write; a write takes all
 * values gathered by the time it starts, and `finish` ends the oldest one still running. `taken`
 * therefore shows how the asks were grouped.
 */
import { describe, expect, it } from "vitest";
import { CoalescingWriter } from "./CoalescingWriter";

/** Writes that finish when the test says so; each remembers what it took. */
function slowWrites() {
  let gathered: number[] = [];
  const taken: number[][] = [];
  const finishers: ((error?: Error) => void)[] = [];
  const writer = new CoalescingWriter(() => {
    taken.push(gathered);
    gathered = [];
    return new Promise((resolve, reject) =>
      finishers.push((error) => (error === undefined ? resolve() : reject(error))),
    );
  });
  // The value goes in before the request, because an idle writer starts its write at once and
  // would otherwise miss it.
  const change = (value: number) => {
    gathered.push(value);
    return writer.request();
  };
  const finish = async (error?: Error) => {
    finishers.shift()?.(error);
    // The next write begins once the finished one's promise has settled.
    for (let tick = 0; tick < 5; tick++) await Promise.resolve();
  };
  return { writer, taken, change, finish };
}

function settledYet(promise: Promise<unknown>): () => boolean {
  let settled = false;
  void promise.finally(() => {
    settled = true;
  });
  return () => settled;
}

describe("CoalescingWriter", () => {
  it("serves every ask made during a slow write with one further write", async () => {
    const { taken, change, finish } = slowWrites();
    const first = change(0);
    const flood = Array.from({ length: 10_000 }, (_, index) => change(index + 1));
    // One shared promise for all 10,000 asks, not merely one shared write.
    expect(new Set(flood).size).toBe(1);
    expect(taken).toEqual([[0]]);
    await finish();
    await first;
    expect(taken).toHaveLength(2);
    expect(taken[1]).toHaveLength(10_000);
    await finish();
    await Promise.all(flood);
    expect(taken).toHaveLength(2);
  });

  it("waits on settling for the asks made before, never for those made after", async () => {
    const { writer, taken, change, finish } = slowWrites();
    void change(1);
    void change(2);
    const settled = settledYet(writer.settled());
    await finish();
    // The write that took 2 runs; asks from now on are the next write's, and settling does not wait for it.
    void change(3);
    // Settling covers 1 and 2, and the write of 2 still runs. The next finish resolves it although
    // the write of 3 has begun.
    expect(settled()).toBe(false);
    await finish();
    expect(settled()).toBe(true);
    expect(taken).toEqual([[1], [2], [3]]);
    await finish();
  });

  it("settles at once when nothing was asked, and also when the write failed", async () => {
    const { writer, change, finish } = slowWrites();
    await writer.settled();
    const failing = change(1);
    // Asked while the write is running: its failure rejects the ask itself but not the settling,
    // and a later ask is written as usual.
    const settled = writer.settled();
    await finish(new Error("disk full"));
    await expect(failing).rejects.toThrow("disk full");
    await settled;
    const next = change(2);
    await finish();
    await next;
  });
});
