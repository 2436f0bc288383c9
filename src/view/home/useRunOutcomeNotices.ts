import { useEffect, useRef } from 'react';

import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbError, SyncDbLoaded, SyncDbQuietRun, type SyncDbState } from '@/core/blocs/syncDB/syncDbState';

import { type NoticeOptions, useNotice } from '../components/Notice';
import { useBlocListener } from '../components/useBlocListener';

export const SYNC_NOTICE_MS = 2000;

export const syncNoticeTexts = {
  failed: 'La base de données non synchronisée',
  succeeded: 'La base de données est synchronisée avec succès',
} as const;

/** Run outcomes a home page has already shown. */
const toldOutcomes = new WeakSet<SyncDbState>();

/**
 * The notice at the end of each run. A run the app started by itself does not push aside what is
 * on screen (an order's confirmation): its outcome comes after it.
 */
export function useRunOutcomeNotices(syncDbBloc: SyncDbBloc): void {
  const notice = useNotice();
  const quiet = useRef(syncDbBloc.state instanceof SyncDbQuietRun);

  const tell = (next: SyncDbState) => {
    toldOutcomes.add(next);
    if (next instanceof SyncDbQuietRun) {
      quiet.current = true;
      return;
    }
    const afterQuietRun = quiet.current;
    quiet.current = false;
    let outcome: NoticeOptions | null = null;
    if (next instanceof SyncDbLoaded) {
      // A sign-in's outcome is its full run's: the article refresh before it tells nothing yet.
      if (next.runFollows) {
        notice.hide();
        return;
      }
      if (next.result === false)
        outcome = { kind: 'warning', text: syncNoticeTexts.failed, durationMs: SYNC_NOTICE_MS };
      else if (next.result === true)
        outcome = { kind: 'success', text: syncNoticeTexts.succeeded, durationMs: SYNC_NOTICE_MS };
    } else if (next instanceof SyncDbError) {
      outcome = { kind: 'error', text: syncNoticeTexts.failed, durationMs: SYNC_NOTICE_MS };
    } else {
      return;
    }
    if (afterQuietRun) {
      if (outcome) notice.showNext(outcome);
      return;
    }
    notice.hide();
    if (outcome) notice.show(outcome);
  };
  useBlocListener(syncDbBloc, tell);
  // A run that ended before this page was there (an offline start fails at once) is told on arrival.
  const arrivalState = useRef(syncDbBloc.state);
  useEffect(() => {
    const state = arrivalState.current;
    if (
      state instanceof SyncDbLoaded &&
      !(state instanceof SyncDbQuietRun) &&
      state.result !== null &&
      !toldOutcomes.has(state)
    )
      tell(state);
    // Once, for the state found on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
