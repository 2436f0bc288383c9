interface Marks {
  mark?: (name: string) => unknown;
  clearMarks?: (name: string) => void;
}

/**
 * A User Timing mark where the platform has them (browsers), for the benchmarks to read. Only the
 * latest of each name is kept: marks stay until cleared, and some are set on every keystroke.
 */
export function markTiming(name: string): void {
  const performance = (globalThis as { performance?: Marks }).performance;
  performance?.clearMarks?.(name);
  performance?.mark?.(name);
}

/** Around the catalogue state machine's reads of the local database. */
export const CATALOGUE_READ_STARTED_MARK = 'catalogue-read-started';
export const CATALOGUE_READ_ENDED_MARK = 'catalogue-read-ended';
