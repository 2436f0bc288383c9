import type { ReactNode } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { BlocProvider, LateBlocProvider } from '@/core/bloc/react';

import { homeBlocType, homeFactory } from './signedInCode';
import { makeAppAuthBloc, makeProfileBloc, makeSyncDbBloc } from './rootBlocFactories';

// The home page's state machines, their classes included, come with its own code (their
// repositories and queries), which the web app fetches apart from its first bundle.
const produits = { type: homeBlocType('ProduitsBloc'), create: homeFactory('makeProduitsBloc') };
const promotion = { type: homeBlocType('PromotionBloc'), create: homeFactory('makePromotionBloc') };
const resume = { type: homeBlocType('ResumeBloc'), create: homeFactory('makeResumeBloc') };
const panier = { type: homeBlocType('PanierBloc'), create: homeFactory('makePanierBloc') };
const inbox = { type: homeBlocType('InboxBloc'), create: homeFactory('makeInboxBloc') };

/**
 * The state machines that live as long as the app, each made the first time a screen asks for it.
 */
export function RootBlocs({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={AuthBloc} create={makeAppAuthBloc}>
      <BlocProvider type={SyncDbBloc} create={makeSyncDbBloc}>
        <LateBlocProvider {...produits}>
          <BlocProvider type={ProfileBloc} create={makeProfileBloc}>
            <LateBlocProvider {...promotion}>
              <LateBlocProvider {...resume}>
                <LateBlocProvider {...panier}>
                  <LateBlocProvider {...inbox}>{children}</LateBlocProvider>
                </LateBlocProvider>
              </LateBlocProvider>
            </LateBlocProvider>
          </BlocProvider>
        </LateBlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
