const ROUNDS = 5;

/**
 * Seconds per round trip of each kind: the best of several rounds after one to warm up, the kinds in turn
 * so that all of them see the same machine state.
 */
export async function bestOfRounds<Kind extends string>(
  kinds: readonly Kind[],
  roundTrips: number,
  drive: (kind: Kind) => Promise<number>,
): Promise<Record<Kind, number>> {
  const best = Object.fromEntries(kinds.map((kind) => [kind, Number.POSITIVE_INFINITY])) as Record<
    Kind,
    number
  >;
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of kinds) {
      const seconds = await drive(kind);
      if (round > 0) best[kind] = Math.min(best[kind], seconds / roundTrips);
    }
  }
  return best;
}
