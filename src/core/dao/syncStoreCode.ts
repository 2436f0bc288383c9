import { LateCode } from '@/core/shared/lateCode';

import { SyncDBDao } from './syncDbDao';

export interface SyncStoreCode {
  SyncDBDao: typeof SyncDBDao;
}

/**
 * The sync store's queries, for the account calls (the supplier list, the sign-in's emptying of
 * the tables). Here they come with the app; the web app fetches them with its signed-in code.
 */
export const syncStoreCode = new LateCode<SyncStoreCode>('the local queries');
syncStoreCode.provide(() => Promise.resolve({ SyncDBDao }));
