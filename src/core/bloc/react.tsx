import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;

type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

interface Scope {
  find(type: BlocClass<AnyBloc>): AnyBloc | undefined;
  dispose(): void;
}

const ScopeContext = createContext<Scope>({ find: () => undefined, dispose: () => undefined });

function makeScope<B extends AnyBloc>(
  typeOf: () => BlocClass<B> | undefined,
  create: () => B,
  parent: Scope,
): Scope {
  let bloc: B | null = null;
  return {
    find: (wanted) => {
      const type = typeOf();
      if (type === undefined || wanted !== type) return parent.find(wanted);
      bloc ??= create();
      return bloc;
    },
    dispose: () => {
      void bloc?.close();
      bloc = null;
    },
  };
}

/** Provides a state machine to its subtree; it is made on first use and closed with the provider. */
export function BlocProvider<B extends AnyBloc>({
  type,
  create,
  children,
}: {
  type: BlocClass<B>;
  create: () => B;
  children: ReactNode;
}) {
  return (
    <LateBlocProvider type={() => type} create={create}>
      {children}
    </LateBlocProvider>
  );
}

/**
 * A provider whose state machine's class comes with code fetched later: until `type` gives it, no
 * screen can ask for that state machine, and the provider passes every request up.
 */
export function LateBlocProvider<B extends AnyBloc>({
  type,
  create,
  children,
}: {
  type: () => BlocClass<B> | undefined;
  create: () => B;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => makeScope(type, create, parent));
  useEffect(() => () => scope.dispose(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useContext(ScopeContext).find(type);
  if (!bloc) throw new Error(`no provider for ${type.name}`);
  return bloc as B;
}

export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/** Calls `listener` for each new state (not for the state it finds at mount). */
export function BlocListener<B extends AnyBloc>({
  bloc,
  listener,
  listenWhen,
  children,
}: {
  bloc: B;
  listener: (state: StateOf<B>) => void;
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  children?: ReactNode;
}) {
  const latest = useRef({ listener, listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((state) => {
      const { listener: listen, listenWhen: when } = latest.current;
      if (!when || when(previous, state)) listen(state);
      previous = state;
    });
  }, [bloc]);
  return <>{children}</>;
}
