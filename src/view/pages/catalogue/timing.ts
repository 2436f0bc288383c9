export { markTiming } from '@/core/shared/timing';

export const CATALOGUE_DRAWN_MARK = 'catalogue-list-drawn';
/** The loaded catalogue grouped under its families, once the list starts to be drawn. */
export const CATALOGUE_GROUPED_MARK = 'catalogue-list-grouped';
export const SEARCH_STARTED_MARK = 'catalogue-search-started';
export const SEARCH_ENDED_MARK = 'catalogue-search-ended';
