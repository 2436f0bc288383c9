/** Median of a non-empty list (mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Wall time of one call, in seconds. */
export async function timed<T>(work: () => Promise<T>): Promise<{ seconds: number; value: T }> {
  const start = process.hrtime.bigint();
  const value = await work();
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, value };
}

export interface Alternation<A, B> {
  a: { seconds: number; value: A }[];
  b: { seconds: number; value: B }[];
}

/**
 * One warm-up of each, then A and B in turn `rounds` times, so that drift of the machine (other
 * load, caches, the server's own warm-up) falls on both sides alike. The order within a round
 * flips every round.
 */
export async function alternate<A, B>(
  rounds: number,
  a: () => Promise<A>,
  b: () => Promise<B>,
  onRound?: (round: number, side: 'A' | 'B', seconds: number) => void,
): Promise<Alternation<A, B>> {
  await a();
  await b();
  const result: Alternation<A, B> = { a: [], b: [] };
  for (let round = 1; round <= rounds; round++) {
    const order: ('A' | 'B')[] = round % 2 === 1 ? ['A', 'B'] : ['B', 'A'];
    for (const side of order) {
      if (side === 'A') {
        const run = await timed(a);
        result.a.push(run);
        onRound?.(round, side, run.seconds);
      } else {
        const run = await timed(b);
        result.b.push(run);
        onRound?.(round, side, run.seconds);
      }
    }
  }
  return result;
}

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
