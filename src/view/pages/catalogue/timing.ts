interface Marks {
  mark?: (name: string) => unknown;
  clearMarks?: (name: string) => void;
}

/**
 * A User Timing mark where the platform has them (browsers), for the benchmarks to read. Only the
 * latest of each name is kept: marks stay until cleared, and one is set on every keystroke.
 */
export function markTiming(name: string): void {
  const performance = (globalThis as { performance?: Marks }).performance;
  performance?.clearMarks?.(name);
  performance?.mark?.(name);
}

export const CATALOGUE_DRAWN_MARK = 'catalogue-list-drawn';
export const SEARCH_STARTED_MARK = 'catalogue-search-started';
export const SEARCH_ENDED_MARK = 'catalogue-search-ended';
