import type { ReactNode } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { BlocProvider } from '@/core/bloc/react';

import { homeFactory } from './signedInCode';
import { makeAppAuthBloc, makeProfileBloc, makeSyncDbBloc } from './rootBlocFactories';

// The home page's state machines are made with its own code (their repositories and queries),
// which the web app fetches apart from its first bundle.
const makeProduitsBloc = homeFactory('makeProduitsBloc');
const makePromotionBloc = homeFactory('makePromotionBloc');
const makeResumeBloc = homeFactory('makeResumeBloc');
const makePanierBloc = homeFactory('makePanierBloc');
const makeInboxBloc = homeFactory('makeInboxBloc');

/**
 * The state machines that live as long as the app, each made the first time a screen asks for it.
 */
export function RootBlocs({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={AuthBloc} create={makeAppAuthBloc}>
      <BlocProvider type={SyncDbBloc} create={makeSyncDbBloc}>
        <BlocProvider type={ProduitsBloc} create={makeProduitsBloc}>
          <BlocProvider type={ProfileBloc} create={makeProfileBloc}>
            <BlocProvider type={PromotionBloc} create={makePromotionBloc}>
              <BlocProvider type={ResumeBloc} create={makeResumeBloc}>
                <BlocProvider type={PanierBloc} create={makePanierBloc}>
                  <BlocProvider type={InboxBloc} create={makeInboxBloc}>
                    {children}
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
