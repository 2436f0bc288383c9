import type { ReactNode } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { BlocProvider } from '@/core/bloc/react';

import { makeAppAuthBloc, makeProduitsBloc, makeProfileBloc, makeSyncDbBloc } from './blocFactories';

/**
 * The state machines that live as long as the app, each made the first time a screen asks for it.
 * The summary and promotion machines join this list with their sections.
 */
export function RootBlocs({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={AuthBloc} create={makeAppAuthBloc}>
      <BlocProvider type={SyncDbBloc} create={makeSyncDbBloc}>
        <BlocProvider type={ProduitsBloc} create={makeProduitsBloc}>
          <BlocProvider type={ProfileBloc} create={makeProfileBloc}>
            {children}
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
