import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { StateSource } from './bloc';
import type { Equatable } from './equatable';

type AnyBloc = StateSource<Equatable>;
// Constructors of any arity; lookups go by class, as screens ask for "the LoginBloc above me".
// `never[]`: every constructor, whatever its parameters, fits a class that is never called here.
type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

const BlocScope = createContext<ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>>(new Map());

function withBloc(
  parent: ReadonlyMap<BlocClass<AnyBloc>, AnyBloc>,
  bloc: AnyBloc,
): ReadonlyMap<BlocClass<AnyBloc>, AnyBloc> {
  const scope = new Map(parent);
  scope.set(bloc.constructor as BlocClass<AnyBloc>, bloc);
  return scope;
}

/** Creates a state machine, offers it to every view below, and closes it when it goes away. */
export function BlocProvider<B extends AnyBloc>(props: {
  create: () => B;
  children: ReactNode;
}): ReactNode {
  const [bloc] = useState(props.create);
  const parent = useContext(BlocScope);
  const scope = useMemo(() => withBloc(parent, bloc), [parent, bloc]);
  useEffect(() => () => bloc.close(), [bloc]);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

/** Offers a state machine that someone else owns; it is not closed here. */
export function BlocValueProvider(props: { value: AnyBloc; children: ReactNode }): ReactNode {
  const parent = useContext(BlocScope);
  const scope = useMemo(() => withBloc(parent, props.value), [parent, props.value]);
  return <BlocScope.Provider value={scope}>{props.children}</BlocScope.Provider>;
}

/** The nearest state machine of the given class above the calling view. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const scope = useContext(BlocScope);
  const found = scope.get(type as BlocClass<AnyBloc>);
  if (found === undefined) throw new Error(`No ${type.name} is provided above this view`);
  return found as B;
}

/** The current state; the calling view rebuilds for every newly published state. */
export function useBlocState<S extends Equatable>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}

/** Rebuilds from the current state and from each newly published one. */
export function BlocBuilder<S extends Equatable>(props: {
  bloc: StateSource<S>;
  builder: (state: S) => ReactNode;
}): ReactNode {
  return props.builder(useBlocState(props.bloc));
}

/** Calls `listener` once for each newly published state, not for the one current at the start. */
export function useBlocListener<S extends Equatable>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
): void {
  const onState = useEffectEvent(listener);
  useEffect(() => bloc.subscribe((state) => onState(state)), [bloc]);
}
