export { Equatable } from './equatable';
export {
  Bloc,
  BlocClosedError,
  type BlocObserver,
  setBlocObserver,
  type StateSource,
  type Transition,
  transitionText,
} from './bloc';
export {
  BlocBuilder,
  BlocProvider,
  BlocValueProvider,
  useBloc,
  useBlocListener,
  useBlocState,
} from './bindings';
