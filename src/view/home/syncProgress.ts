import { useSyncExternalStore } from 'react';

import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import type { SyncProgress } from '@/core/usecase/syncDbUseCase';

/** The retailer's word for what a table holds; tables that mean one thing to them share it. */
const TABLE_WORDS: Readonly<Record<string, string>> = {
  user_entreprise: 'suppliers',
  advertisement: 'advertisements',
  article: 'catalogue',
  article_famille: 'families',
  article_unite: 'units',
  article_article_unite: 'units',
  article_article_unite_article_groupe_prix: 'prices',
  promotion: 'promotions',
  promotion_palier: 'promotions',
  promotion_article_gratuite: 'promotions',
  promotion_article_commmande: 'promotions',
  promotion_famille_gratuite: 'promotions',
  promotion_famille_commmande: 'promotions',
  contact: 'contact',
  mouvement: 'documents',
  mouvement_ligne: 'documents',
};

/** Translation key of the words shown for a table during a run. */
export function syncTableLabelKey(table: string): string {
  const word = Object.prototype.hasOwnProperty.call(TABLE_WORDS, table) ? TABLE_WORDS[table] : 'other';
  return `sync_progress.tables.${word}`;
}

/** Share of the run done before the current table, from 0 to 1. */
export function progressShare(progress: SyncProgress): number {
  if (progress.total <= 0) return 0;
  return Math.min(1, Math.max(0, progress.done / progress.total));
}

/** The progress of the machine's run in progress, null between runs. */
export function useSyncProgress(bloc: SyncDbBloc): SyncProgress | null {
  return useSyncExternalStore(
    (onChange) => bloc.subscribeProgress(onChange),
    () => bloc.progress,
    () => bloc.progress,
  );
}
