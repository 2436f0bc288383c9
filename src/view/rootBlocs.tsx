import type { ReactNode } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { BlocProvider } from '@/core/bloc/react';

import { makeAppAuthBloc, makeSyncDbBloc } from './blocFactories';

/**
 * The state machines that live as long as the app, each made the first time a screen asks for it.
 * The catalogue, summary, profile and promotion machines join this list with their sections.
 */
export function RootBlocs({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={AuthBloc} create={makeAppAuthBloc}>
      <BlocProvider type={SyncDbBloc} create={makeSyncDbBloc}>
        {children}
      </BlocProvider>
    </BlocProvider>
  );
}
