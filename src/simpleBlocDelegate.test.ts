/*
 * Feeds SimpleBlocDelegate one event, one transition and one error, and collects what it prints
 * through the line callback given to its constructor. The small state and event classes exist to
 * give the printed lines predictable texts.
 */
import { Equatable } from '@/stateMachine';
import { SimpleBlocDelegate } from '@/simpleBlocDelegate';

class Idle extends Equatable {
  readonly type = 'Idle';

  protected get props(): readonly unknown[] {
    return [];
  }
}
class Busy extends Equatable {
  readonly type = 'Busy';

  protected get props(): readonly unknown[] {
    return [];
  }
}
class Poked extends Equatable {
  readonly type = 'Poked';

  protected get props(): readonly unknown[] {
    return [];
  }

  /**
   * Differs from the bare type name, so the expected lines show that the event's own text is used.
   */
  override toString(): string {
    return 'Poked { by: test }';
  }
}

const bloc = {
  name: 'PokeBloc',
  state: new Idle(),
  subscribe: () => () => undefined,
  close: () => undefined,
  toString: () => 'PokeBloc',
};

describe('SimpleBlocDelegate', () => {
  it('prints events, transitions and errors with their texts', () => {
    const lines: string[] = [];
    const delegate = new SimpleBlocDelegate((line) => lines.push(line));

    delegate.onEvent(bloc, new Poked());
    // A plain object has no useful text of its own, so the expected "Transition { ... }" must be
    // built from its three fields.
    delegate.onTransition(bloc, {
      currentState: new Idle(),
      event: new Poked(),
      nextState: new Busy(),
    });
    delegate.onError(bloc, new TypeError('no user table'));

    expect(lines).toEqual([
      'SimpleBlockDelegate.onEvent: Poked { by: test }',
      'SimpleBlockDelegate.onTrasition: PokeBloc ---- Transition { currentState: Idle, event: Poked { by: test }, nextState: Busy }',
      'SimpleBlockDelegate.onError: PokeBloc ---- TypeError: no user table',
    ]);
  });
});
