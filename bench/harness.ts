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

/** Untimed set-up that hands back the timed part, and untimed work for after it (checks, clean-up). */
export type Prepared<T> = () => Promise<{ run: () => Promise<T>; after?: (value: T) => Promise<void> }>;

async function measure<T>(prepare: Prepared<T>): Promise<{ seconds: number; value: T }> {
  const { run, after } = await prepare();
  const result = await timed(run);
  await after?.(result.value);
  return result;
}

/**
 * One warm-up of each, then A and B in turn `rounds` times, so that drift of the machine (other
 * load, caches, the server's own warm-up) falls on both sides alike. The order within a round
 * flips every round.
 */
export async function alternate<A, B>(
  rounds: number,
  a: Prepared<A>,
  b: Prepared<B>,
  onRun?: (round: number, side: 'A' | 'B', seconds: number) => void,
): Promise<Alternation<A, B>> {
  onRun?.(0, 'A', (await measure(a)).seconds);
  onRun?.(0, 'B', (await measure(b)).seconds);
  const result: Alternation<A, B> = { a: [], b: [] };
  for (let round = 1; round <= rounds; round++) {
    const order: ('A' | 'B')[] = round % 2 === 1 ? ['A', 'B'] : ['B', 'A'];
    for (const side of order) {
      if (side === 'A') {
        const run = await measure(a);
        result.a.push(run);
        onRun?.(round, side, run.seconds);
      } else {
        const run = await measure(b);
        result.b.push(run);
        onRun?.(round, side, run.seconds);
      }
    }
  }
  return result;
}

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The whole number after `name` on the command line (at least 1), or `fallback` without it. */
export function wholeNumberOption(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} needs a whole number, got ${process.argv[index + 1]}`);
  return value;
}

/** The folder after `name` on the command line, or null without it. */
export function folderOption(name: string): string | null {
  const index = process.argv.indexOf(name);
  if (index < 0) return null;
  const value = process.argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a folder`);
  return value;
}
