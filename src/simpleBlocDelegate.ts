/*
 * Turns the hooks a state machine calls into one printed line each. Blocs and events go in through
 * their `toString`, so an event shows its kind and not its field values unless its class overrides
 * that.
 */
import { debugPrint } from '@/helpers/debugPrint';
import {
  type BlocObserver,
  type Equatable,
  type StateSource,
  type Transition,
  transitionText,
} from '@/stateMachine';

/**
 * `new Error('boom')` gives "Error: boom"; a thrown value that is no Error goes through `String`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The one observer of every state machine: console lines for events, transitions and errors. */
export class SimpleBlocDelegate implements BlocObserver {
  constructor(private readonly print: (line: string) => void = debugPrint) {}

  onEvent(_bloc: StateSource<Equatable>, event: Equatable): void {
    this.print(`SimpleBlockDelegate.onEvent: ${event}`);
  }

  onTransition(bloc: StateSource<Equatable>, transition: Transition<Equatable, Equatable>): void {
    this.print(`SimpleBlockDelegate.onTrasition: ${bloc} ---- ${transitionText(transition)}`);
  }

  onError(bloc: StateSource<Equatable>, error: unknown): void {
    this.print(`SimpleBlockDelegate.onError: ${bloc} ---- ${errorText(error)}`);
  }
}
