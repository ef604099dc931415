import type { Equatable } from './equatable';

export interface Transition<E extends Equatable, S extends Equatable> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

export function transitionText(transition: Transition<Equatable, Equatable>): string {
  const { currentState, event, nextState } = transition;
  return `Transition { currentState: ${currentState}, event: ${event}, nextState: ${nextState} }`;
}

/** What observers and views see of any state machine. */
export interface StateSource<S extends Equatable> {
  readonly name: string;
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  close(): void;
}

export interface BlocObserver {
  onEvent(bloc: StateSource<Equatable>, event: Equatable): void;
  onTransition(bloc: StateSource<Equatable>, transition: Transition<Equatable, Equatable>): void;
  onError(bloc: StateSource<Equatable>, error: unknown, stackTrace: string | undefined): void;
}

const silentObserver: BlocObserver = {
  onEvent: () => undefined,
  onTransition: () => undefined,
  onError: () => undefined,
};

let observer: BlocObserver = silentObserver;

/** Installs the one process-wide observer of every state machine. */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

export class BlocClosedError extends Error {
  constructor(event: Equatable) {
    super(`Cannot add new events after calling close: ${event}`);
    this.name = 'BlocClosedError';
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * A state machine: events go in, states come out. Events are handled one at a time in the order
 * added; a produced state equal to the current one is dropped.
 */
export abstract class Bloc<E extends Equatable, S extends Equatable> implements StateSource<S> {
  /** The state machine's text form in console lines. */
  abstract readonly name: string;

  private current: S;
  private readonly queue: E[] = [];
  private draining = false;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues the event and returns at once. */
  add(event: E): void {
    observer.onEvent(this, event);
    if (this.closed) {
      const error = new BlocClosedError(event);
      observer.onError(this, error, stackOf(error));
      return;
    }
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Called with every newly published state; returns the unsubscribe action. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  toString(): string {
    return this.name;
  }

  /** Produces the states for one event, possibly after waits. */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  private async drain(): Promise<void> {
    for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
      try {
        for await (const next of this.mapEventToState(event)) {
          this.offer(event, next);
        }
      } catch (error) {
        observer.onError(this, error, stackOf(error));
      }
    }
    this.draining = false;
  }

  private offer(event: E, next: S): void {
    if (this.closed || next.equals(this.current)) return;
    observer.onTransition(this, { currentState: this.current, event, nextState: next });
    this.current = next;
    // One failing view must neither starve the others nor end the event's handling.
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        observer.onError(this, error, stackOf(error));
      }
    }
  }
}
