import { useEffect, useRef } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { SessionEnded } from '@/core/blocs/auth/authEvent';
import type { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbSessionRefused } from '@/core/blocs/syncDB/syncDbState';
import { useBloc } from '@/core/bloc/react';

import { useBlocListener } from '../components/useBlocListener';
import { RouteNames, useAppNavigation } from '../navigation';

/**
 * A run the server refused for its session takes the retailer to the sign-in page, which tells why;
 * every later run would fail the same way. The local data and unsent orders stay.
 */
export function useSessionRefusal(syncDbBloc: SyncDbBloc): void {
  const authBloc = useBloc(AuthBloc);
  const navigation = useAppNavigation();
  const ended = useRef(false);
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    authBloc.add(new SessionEnded());
    navigation.resetTo(RouteNames.auth);
  };
  useBlocListener(syncDbBloc, (state) => {
    if (state instanceof SyncDbSessionRefused) end();
  });
  // Refused before this page was there (a run started by the splash). A sign-in that just sent
  // its runs has left that state behind already, though the machine has not taken them up yet.
  useEffect(() => {
    if (syncDbBloc.state instanceof SyncDbSessionRefused && syncDbBloc.isIdle) end();
    // Once, for the state found on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
