/*
 * Checks when the root's late state machines can be found: not before `loadSignedInCode` has
 * resolved, and from then on as one instance shared by those who ask. Each `Asks` pushes the bloc
 * it received into `made`, in render order. Both halves sit in one test because loaded code stays
 * loaded, so the failing half must come first.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { ProfileBloc } from '@/core/blocs/profile/profileBloc';
import { useBloc } from '@/core/bloc/react';
import { useNodePlatform } from '@/testing/nodeTestPlatform';

import { RootBlocs } from './rootBlocs';
import { loadSignedInCode } from './signedInCode';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Jest set-up, not a React hook
useNodePlatform();

const made: object[] = [];

function Asks({ type }: { type: typeof PanierBloc | typeof ProfileBloc }) {
  const bloc = useBloc<PanierBloc | ProfileBloc>(type);
  made.push(bloc);
  return <Text>{bloc.constructor.name}</Text>;
}

describe('the root state machines whose classes come with the home page', () => {
  it('are not found before that code is there, and the same one serves every screen after', async () => {
    // The root's other state machines are found meanwhile.
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <RootBlocs>
          <Asks type={PanierBloc} />
        </RootBlocs>,
      ),
    ).toThrow('no provider for PanierBloc');
    silenced.mockRestore();

    await loadSignedInCode();
    render(
      <RootBlocs>
        <Asks type={ProfileBloc} />
        <Asks type={PanierBloc} />
        <Asks type={PanierBloc} />
      </RootBlocs>,
    );
    expect(screen.getAllByText('PanierBloc')).toHaveLength(2);
    expect(screen.getByText('ProfileBloc')).toBeTruthy();
    // The failed render threw before its push, so index 0 is the ProfileBloc and indexes 1 and 2
    // are the two that asked for the cart.
    expect(made[1]).toBeInstanceOf(PanierBloc);
    expect(made[2]).toBe(made[1]);
    screen.unmount();
  });
});
