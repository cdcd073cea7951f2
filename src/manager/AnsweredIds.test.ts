import { describe, expect, it } from "vitest";
import { AnsweredIds } from "./AnsweredIds";

/** The same memory written the plain way: a map of each id's latest slot in a ring of answers. */
class PlainAnsweredIds {
  private readonly latest = new Map<string, number>();
  private readonly ring: (string | undefined)[];
  private next = 0;

  constructor(private readonly kept: number) {
    this.ring = new Array(kept);
  }

  remember(id: string): void {
    const oldest = this.ring[this.next];
    if (oldest !== undefined && this.latest.get(oldest) === this.next) this.latest.delete(oldest);
    this.ring[this.next] = id;
    this.latest.set(id, this.next);
    this.next = (this.next + 1) % this.kept;
  }

  take(id: string): boolean {
    return this.latest.delete(id);
  }
}

/** A repeatable sequence of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

describe("answered ids", () => {
  // Few ids, so that they come again and again: answered twice, taken, forgotten, in tables small enough
  // that their places collide and wrap around.
  it.each([
    [1, 3, 1],
    [3, 5, 2],
    [8, 20, 3],
    [10, 12, 4],
    [64, 100, 5],
    [100, 1_000, 6],
  ])(
    "kept %i of %i ids taken and answered at random are those the plain map keeps (seed %i)",
    (kept, ids, seed) => {
      const next = random(seed);
      const table = new AnsweredIds(kept);
      const plain = new PlainAnsweredIds(kept);
      const log: string[] = [];
      for (let step = 0; step < 20_000; step++) {
        const id = `page_${Math.floor(next() * ids)}`;
        if (next() < 0.5) {
          table.remember(id);
          plain.remember(id);
        } else {
          const taken = table.take(id);
          log.push(`${id}:${taken}`);
          expect(taken, `step ${step}, ${id}`).toBe(plain.take(id));
        }
      }
      expect(log.filter((entry) => entry.endsWith("true")).length).toBeGreaterThan(100);
    },
  );

  it("take each id once, in any text", () => {
    const table = new AnsweredIds(10);
    const ids = ["", "a", "한글", "😀", "\ud800", "page_1", "page_1 "];
    for (const id of ids) table.remember(id);
    expect(ids.map((id) => table.take(id))).toEqual(ids.map(() => true));
    expect(ids.map((id) => table.take(id))).toEqual(ids.map(() => false));
  });
});
