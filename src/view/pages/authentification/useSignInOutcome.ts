import type { AuthBloc } from '@/core/blocs/auth/authBloc';
import { AppAuthenticated, AuthFailure, type AuthState } from '@/core/blocs/auth/authState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb, FetchSyncDbArticle } from '@/core/blocs/syncDB/syncDbEvent';
import { useBloc } from '@/core/bloc/react';

import { useNotice } from '../../components/Notice';
import { useBlocListener } from '../../components/useBlocListener';
import { RouteNames, useAppNavigation } from '../../navigation';

export const FAILURE_NOTICE_MS = 3000;

/**
 * What a page that signs in does with the answer: on success the article refresh and the full run,
 * then the home page alone; on a refusal the dark bottom notice.
 */
export function useSignInOutcome(
  authBloc: AuthBloc,
  { enabled = true, onAuthenticated }: { enabled?: boolean; onAuthenticated?: () => void } = {},
): void {
  const syncDbBloc = useBloc(SyncDbBloc);
  const notice = useNotice();
  const navigation = useAppNavigation();
  useBlocListener(authBloc, (state: AuthState) => {
    if (!enabled) return;
    if (state instanceof AppAuthenticated) {
      onAuthenticated?.();
      syncDbBloc.add(new FetchSyncDbArticle());
      syncDbBloc.add(new FetchSyncDb(false, false, true));
      // The splash under the sign-in page has decided already: nothing else stays under the home page.
      navigation.resetTo(RouteNames.home);
    } else if (state instanceof AuthFailure) {
      notice.show({
        kind: 'dark',
        icon: 'error',
        title: state.title,
        text: state.message,
        durationMs: FAILURE_NOTICE_MS,
        dismissSwipe: 'vertical',
      });
    }
  });
}
