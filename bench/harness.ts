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

/** Untimed set-up that hands back the timed part, and untimed work for after it (checks, clean-up). */
export type Prepared<T> = () => Promise<{ run: () => Promise<T>; after?: (value: T) => Promise<void> }>;

export interface Side<T> {
  name: string;
  prepare: Prepared<T>;
}

async function measure<T>(prepare: Prepared<T>): Promise<{ seconds: number; value: T }> {
  const { run, after } = await prepare();
  const result = await timed(run);
  await after?.(result.value);
  return result;
}

/**
 * One warm-up of each side, then every side in turn `rounds` times, so that drift of the machine
 * (other load, caches, the server's own warm-up) falls on all sides alike. The order within a
 * round shifts by one every round. The runs of each side, by name.
 */
export async function rotate<T>(
  rounds: number,
  sides: readonly Side<T>[],
  onRun?: (round: number, side: string, seconds: number) => void,
): Promise<Map<string, { seconds: number; value: T }[]>> {
  for (const side of sides) onRun?.(0, side.name, (await measure(side.prepare)).seconds);
  const result = new Map(sides.map((side) => [side.name, [] as { seconds: number; value: T }[]]));
  for (let round = 1; round <= rounds; round++) {
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(i + round - 1) % sides.length];
      const run = await measure(side.prepare);
      result.get(side.name)!.push(run);
      onRun?.(round, side.name, run.seconds);
    }
  }
  return result;
}

export interface Alternation<A, B> {
  a: { seconds: number; value: A }[];
  b: { seconds: number; value: B }[];
}

/** Two sides in turn, as `rotate` takes them: one warm-up of each, then A and B `rounds` times. */
export async function alternate<A, B>(
  rounds: number,
  a: Prepared<A>,
  b: Prepared<B>,
  onRun?: (round: number, side: 'A' | 'B', seconds: number) => void,
): Promise<Alternation<A, B>> {
  const runs = await rotate<unknown>(
    rounds,
    [
      { name: 'A', prepare: a as unknown as Prepared<unknown> },
      { name: 'B', prepare: b as unknown as Prepared<unknown> },
    ],
    onRun as ((round: number, side: string, seconds: number) => void) | undefined,
  );
  return {
    a: runs.get('A') as { seconds: number; value: A }[],
    b: runs.get('B') as { seconds: number; value: B }[],
  };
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

/**
 * `--page-host NAME`: the page opened at http://NAME:port/ with Chromium mapping NAME to 127.0.0.1,
 * a page that is no secure context (a phone on the shop's network). The browser flags it needs,
 * and the page's address for a server at `host` ("127.0.0.1:port").
 */
/** Chromium's flags for every browser benchmark: no background work of its own in the figures. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

export function pageHostOption(): { name: string; args: string[]; address(host: string): string } | null {
  const index = process.argv.indexOf('--page-host');
  if (index < 0) return null;
  const name = process.argv[index + 1];
  if (!name || !/^[a-z][a-z0-9.-]*$/i.test(name) || name === 'localhost')
    throw new Error(`--page-host takes a host name other than localhost (got ${name})`);
  return {
    name,
    args: [`--host-resolver-rules=MAP ${name} 127.0.0.1`],
    address: (host) => `http://${host.replace(/^[^:]+/, name)}/`,
  };
}

/** CPU time of this process in milliseconds, every thread. */
export function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** Runs a benchmark's main and ends the process: 0 when done, 1 with one line when it failed. */
export function runMain(name: string, main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${name} failed: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
