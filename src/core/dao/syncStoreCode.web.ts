import { LateCode } from '@/core/shared/lateCode';

import type { SyncDBDao } from './syncDbDao';

export interface SyncStoreCode {
  SyncDBDao: typeof SyncDBDao;
}

/**
 * The sync store's queries, for the account calls (the supplier list, the sign-in's emptying of
 * the tables). They come in the signed-in bundle, with the records they store: the app's root says
 * how to fetch it, and calls made before then wait.
 */
export const syncStoreCode = new LateCode<SyncStoreCode>('the local queries');
