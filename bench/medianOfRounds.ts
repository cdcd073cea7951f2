import { median } from "./median";

const ROUNDS = 9;

/**
 * Seconds per round trip of each kind: the median of several rounds after one to warm up, the kinds in turn
 * so that all of them see the same machine state, a load that comes and goes included.
 */
export async function medianOfRounds<Kind extends string>(
  kinds: readonly Kind[],
  roundTrips: number,
  drive: (kind: Kind) => Promise<number>,
): Promise<Record<Kind, number>> {
  const rounds = Object.fromEntries(kinds.map((kind) => [kind, [] as number[]])) as Record<Kind, number[]>;
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of kinds) {
      const seconds = await drive(kind);
      if (round > 0) rounds[kind].push(seconds / roundTrips);
    }
  }
  return Object.fromEntries(kinds.map((kind) => [kind, median(rounds[kind])])) as Record<Kind, number>;
}
