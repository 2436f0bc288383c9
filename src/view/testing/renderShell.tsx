/*
 * Mounts test pages in an in-memory router beneath the state machines that screens look up, and
 * hands those machines back so the test can drive them. `renderShell` takes the caller's machines
 * or creates its own, provides each under its base class, and returns them beside the render
 * result. A test then sets states, reads recorded events, and passes the same result to `stackOf`
 * to check navigation.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AuthBloc } from '@/core/blocs/auth/authBloc';
import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { PromotionBloc } from '@/core/blocs/promos/promotionBloc';
import { ResumeBloc } from '@/core/blocs/resume/resumeBloc';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { BlocProvider } from '@/core/bloc/react';
import { ProfileRepository } from '@/core/repositories/repositoryProfile';

import { NoticeHost } from '../components/Notice';
import {
  ControlledAuthBloc,
  ControlledProduitsBloc,
  ControlledPromotionBloc,
  ControlledSyncDbBloc,
} from './controlledBlocs';
import { ControlledInboxBloc } from './controlledInboxBloc';
import { ControlledPanierBloc } from './controlledPanierBloc';
import { ControlledResumeBloc } from './documentBlocs';

export interface ShellOptions {
  /** Route file name ("index", "home", "auth", ...) to page. */
  pages: Record<string, ComponentType>;
  initialUrl?: string;
  /**
   * Pass a machine whose state is already set when the first render depends on it; otherwise a new
   * one is created for the call.
   */
  auth?: ControlledAuthBloc;
  /** A real machine over a scripted repository may stand in for the controlled one. */
  sync?: SyncDbBloc;
  /** A real one by default: it only reads the test platform's stored session. */
  profile?: ProfileBloc;
  inbox?: ControlledInboxBloc;
}

/** Renders pages under the app's root state machines and notices, in a real router. */
export function renderShell({ pages, initialUrl = '/', auth, sync, profile, inbox }: ShellOptions) {
  const authBloc = auth ?? new ControlledAuthBloc();
  // The cast changes the type only: `added` and `set` exist on the returned machine when it is a
  // ControlledSyncDbBloc, not when a plain SyncDbBloc was passed.
  const syncDbBloc = (sync ?? new ControlledSyncDbBloc()) as ControlledSyncDbBloc;
  const produitsBloc = new ControlledProduitsBloc();
  const profileBloc = profile ?? new ProfileBloc(new ProfileRepository());
  const promotionBloc = new ControlledPromotionBloc();
  const resumeBloc = new ControlledResumeBloc();
  const panierBloc = new ControlledPanierBloc();
  const inboxBloc = inbox ?? new ControlledInboxBloc();
  // The machines are created outside this component and `create` merely returns them, so a new
  // render of the layout keeps the same instances, the very ones the test holds.
  function Layout() {
    return (
      <BlocProvider type={AuthBloc} create={() => authBloc}>
        <BlocProvider type={SyncDbBloc} create={() => syncDbBloc}>
          <BlocProvider type={ProduitsBloc} create={() => produitsBloc}>
            <BlocProvider type={ProfileBloc} create={() => profileBloc}>
              <BlocProvider type={PromotionBloc} create={() => promotionBloc}>
                <BlocProvider type={ResumeBloc} create={() => resumeBloc}>
                  <BlocProvider type={PanierBloc} create={() => panierBloc}>
                    <BlocProvider type={InboxBloc} create={() => inboxBloc}>
                      <NoticeHost>
                        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
                      </NoticeHost>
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
  // `pages` is spread last, so a `_layout` key in it would replace this layout and its providers.
  const result = renderRouter({ _layout: Layout, ...pages }, { initialUrl });
  return {
    ...result,
    authBloc,
    syncDbBloc,
    produitsBloc,
    profileBloc,
    promotionBloc,
    resumeBloc,
    panierBloc,
    inboxBloc,
  };
}

/** The route names of the root stack, bottom first. */
export function stackOf(result: ReturnType<typeof renderShell>): string[] {
  const state = result.getRouterState();
  // The root stack is looked for in the state nested under the router's first route. If that holds
  // routes `index` and `home`, the result is ['index', 'home']; with no nested state the outer
  // state's own routes are used, and with no state at all the result is an empty list.
  const root = state?.routes[0]?.state ?? state;
  return (root?.routes ?? []).map((route) => route.name);
}
