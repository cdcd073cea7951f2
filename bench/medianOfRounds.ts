import { median } from "./median";

const ROUNDS = 9;

/** Seconds per round trip of each kind over the rounds, and how two kinds compare round by round. */
export interface Rounds<Kind extends string> {
  /** The median of each kind's rounds. */
  median: Record<Kind, number>;
  /** The median, over the rounds, of `kind`'s time over `floor`'s in the same round. */
  ratio(kind: Kind, floor: Kind): number;
}

/**
 * Seconds per round trip of each kind: several rounds after one to warm up, the kinds in turn so that all
 * of them see the same machine state, a load that comes and goes included. Every other round runs them in
 * the reverse order, so that no kind always follows another (and meets what that one left, its garbage).
 */
export async function medianOfRounds<Kind extends string>(
  kinds: readonly Kind[],
  roundTrips: number,
  drive: (kind: Kind) => Promise<number>,
  rounds = ROUNDS,
): Promise<Rounds<Kind>> {
  const times = Object.fromEntries(kinds.map((kind) => [kind, [] as number[]])) as Record<Kind, number[]>;
  for (let round = 0; round <= rounds; round++) {
    for (const kind of round % 2 === 0 ? kinds : [...kinds].reverse()) {
      const seconds = await drive(kind);
      if (round > 0) times[kind].push(seconds / roundTrips);
    }
  }
  return {
    median: Object.fromEntries(kinds.map((kind) => [kind, median(times[kind])])) as Record<Kind, number>,
    ratio: (kind, floor) => median(times[kind].map((time, round) => time / (times[floor][round] as number))),
  };
}
