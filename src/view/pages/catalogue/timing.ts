/** A User Timing mark where the platform has them (browsers), for the benchmarks to read. */
export function markTiming(name: string): void {
  (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance?.mark?.(name);
}

export const CATALOGUE_DRAWN_MARK = 'catalogue-list-drawn';
export const SEARCH_STARTED_MARK = 'catalogue-search-started';
export const SEARCH_ENDED_MARK = 'catalogue-search-ended';
