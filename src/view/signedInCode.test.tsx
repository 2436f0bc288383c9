/*
 * Checks that the home page's factories refuse to run until its code is loaded, and make the right
 * state machines afterwards. The order of steps matters, since the loaded code stays in module
 * state.
 */
import { InboxBloc } from '@/core/blocs/inbox/inboxBloc';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { homeFactory, loadSignedInCode } from './signedInCode';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

describe("the home page's long-lived state machines, made at the root", () => {
  it("are made with the home page's code once it is loaded, and refused before", async () => {
    // Asking for a factory early is allowed; only calling it throws.
    const makePanier = homeFactory('makePanierBloc');
    expect(makePanier).toThrow(ReferenceError);

    // Both calls share one pending import, hence the very same module object.
    const [first, again] = await Promise.all([loadSignedInCode(), loadSignedInCode()]);
    expect(again).toBe(first);
    expect(typeof first.HomePage).toBe('function');

    const blocs = [makePanier(), homeFactory('makeInboxBloc')()];
    expect(blocs[0]).toBeInstanceOf(PanierBloc);
    expect(blocs[1]).toBeInstanceOf(InboxBloc);
    await Promise.all(blocs.map((bloc) => bloc.close()));
  });
});
