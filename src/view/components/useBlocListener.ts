import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Bloc } from '@/core/bloc';

type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

/**
 * Calls `listener` for each state that follows the one seen when the component first drew,
 * including one that arrived between that draw and the subscription.
 */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const [seen] = useState<{ bloc: B; state: StateOf<B> }>(() => ({ bloc, state: bloc.state }));
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous: StateOf<B> = seen.bloc === bloc ? seen.state : bloc.state;
    const onState = (state: StateOf<B>) => {
      previous = state;
      latest.current(state);
    };
    const unsubscribe = bloc.subscribe(onState);
    if (bloc.state !== previous) onState(bloc.state);
    return () => {
      unsubscribe();
    };
  }, [bloc, seen]);
}
