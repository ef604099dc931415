/*
 * Checks the equality rules of `Equatable` and the event loop of `Bloc` that relies on them. A
 * `Step` event scripts what `TestBloc` does: which states it yields, what it waits for and whether
 * it throws at the end. Tests add such events, let the queue run with `settle`, then compare the
 * published states and the observer's log. The log keeps the order of the hooks, which several
 * tests depend on.
 */
import { Bloc, type BlocObserver, setBlocObserver, transitionText } from './bloc';
import { Equatable } from './equatable';

class Counted extends Equatable {
  readonly type = 'Counted';
  constructor(readonly count: number) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.count];
  }
}

class Idle extends Equatable {
  readonly type = 'Idle';

  protected get props(): readonly unknown[] {
    return [];
  }
}

type TestState = Counted | Idle;

class Step extends Equatable {
  readonly type = 'Step';
  constructor(
    readonly produce: readonly TestState[],
    readonly wait?: Promise<void>,
    readonly fail?: Error,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    // `Bloc` compares states and not events, so this list is here because the base class demands
    // one.
    return [this.produce, this.wait, this.fail];
  }
}

class TestBloc extends Bloc<Step, TestState> {
  readonly name = 'TestBloc';
  constructor() {
    super(new Idle());
  }
  protected async *mapEventToState(event: Step): AsyncGenerator<TestState, void, undefined> {
    for (const state of event.produce) {
      // Awaited before each state, but once the promise has resolved, later rounds go on without a
      // real delay.
      if (event.wait) await event.wait;
      yield state;
    }
    // Thrown after the last yield, so the states in `produce` have already been offered when the
    // failure arrives.
    if (event.fail) throw event.fail;
  }
}

/**
 * Handling runs in promise callbacks, which finish before a timer fires. One zero timer therefore
 * covers every queued event, unless one waits on a promise that is still open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingObserver() {
  const log: string[] = [];
  const observer: BlocObserver = {
    onEvent: (bloc, event) => log.push(`event ${bloc} ${event}`),
    onTransition: (bloc, transition) =>
      log.push(`transition ${bloc} ${transitionText(transition)}`),
    onError: (bloc, error) => log.push(`error ${bloc} ${(error as Error).message}`),
  };
  return { log, observer };
}

/** A record outside the state-machine family with an equality of its own: by id, not by name. */
class Parcel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  /**
   * Reads `other.id` unchecked and would throw on null. `Equatable` calls it only after finding
   * both values to be objects with the same constructor, which the 'a record against none' case
   * exercises.
   */
  equals(other: Parcel): boolean {
    return this.id === other.id;
  }
}

class Carried extends Equatable {
  readonly type = 'Carried';
  constructor(readonly parcels: readonly (Parcel | null)[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.parcels];
  }
}

describe('Equatable', () => {
  it.each([
    ['same kind, same fields', new Counted(1), new Counted(1), true],
    ['same kind, other fields', new Counted(1), new Counted(2), false],
    ['kinds without fields', new Idle(), new Idle(), true],
    ['other kinds', new Idle(), new Counted(1), false],
    [
      'records compared by their own equality, element by element',
      new Carried([new Parcel(1, 'a'), new Parcel(2, 'b')]),
      new Carried([new Parcel(1, 'other'), new Parcel(2, 'names')]),
      true,
    ],
    [
      'a record that differs by its own equality',
      new Carried([new Parcel(1, 'a'), new Parcel(2, 'b')]),
      new Carried([new Parcel(1, 'a'), new Parcel(3, 'b')]),
      false,
    ],
    [
      'the same records in another order',
      new Carried([new Parcel(1, 'a'), new Parcel(2, 'b')]),
      new Carried([new Parcel(2, 'b'), new Parcel(1, 'a')]),
      false,
    ],
    ['a record against none', new Carried([new Parcel(1, 'a')]), new Carried([null]), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked both ways, since each side's own `equals` decides: with null on the left there is no
    // method to call at all.
    expect(b.equals(a)).toBe(equal);
  });

  it('does not compile a kind that forgets or misspells its field list', () => {
    // @ts-expect-error: no field list
    class Unlisted extends Equatable {
      readonly type = 'Unlisted';
      constructor(readonly count: number) {
        super();
      }
    }
    // @ts-expect-error: a misspelt field list
    class Misspelt extends Equatable {
      readonly type = 'Misspelt';
      constructor(readonly count: number) {
        super();
      }
      protected get prop(): readonly unknown[] {
        return [this.count];
      }
    }
    // Forced past the compiler, such a kind fails at its first comparison instead of calling
    // values with other fields equal, which would hold every later state back from the screen.
    for (const Kind of [Unlisted, Misspelt]) {
      // `props` is undefined on these kinds, so reading its length throws. Two instances are
      // needed because comparing a value with itself returns true before `props` is read.
      expect(() => new Kind(1).equals(new Kind(2))).toThrow(TypeError);
    }
  });
});

describe('Bloc', () => {
  let recorded: ReturnType<typeof recordingObserver>;
  beforeEach(() => {
    recorded = recordingObserver();
    // The observer is shared by the whole module, so each test installs a fresh recorder;
    // otherwise lines would pile up in an earlier test's log.
    setBlocObserver(recorded.observer);
  });

  it('calls the event hook at once and returns before handling', () => {
    const bloc = new TestBloc();
    bloc.add(new Step([new Counted(1)]));
    // Checked without awaiting: `add` calls the hook synchronously but starts the queue in a
    // promise callback, so no transition can be logged yet.
    expect(recorded.log).toEqual(['event TestBloc Step']);
    expect(bloc.state).toEqual(new Idle());
  });

  it('drops a state equal to the current one: no transition, no listener call', async () => {
    const bloc = new TestBloc();
    const published: TestState[] = [];
    bloc.subscribe((state) => published.push(state));
    // From Idle, Counted(1) is published and its repeat dropped, then Idle is published and its
    // repeat dropped: four states offered, two published. Idle counts again because only the
    // current state is compared, not earlier ones.
    bloc.add(new Step([new Counted(1), new Counted(1), new Idle(), new Idle()]));
    await settle();
    expect(published).toEqual([new Counted(1), new Idle()]);
    expect(recorded.log.filter((line) => line.startsWith('transition'))).toEqual([
      'transition TestBloc Transition { currentState: Idle, event: Step, nextState: Counted }',
      'transition TestBloc Transition { currentState: Counted, event: Step, nextState: Idle }',
    ]);
  });

  it('handles events strictly one after the other, even when the first waits', async () => {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // events are added.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bloc = new TestBloc();
    const published: number[] = [];
    bloc.subscribe((state) => published.push(state instanceof Counted ? state.count : 0));
    bloc.add(new Step([new Counted(1), new Counted(2)], gate));
    // This event has no gate of its own. If events overlapped, 3 would be published while the
    // first still waits, and the empty list below would fail.
    bloc.add(new Step([new Counted(3)]));
    await settle();
    expect(published).toEqual([]);
    release();
    await settle();
    expect(published).toEqual([1, 2, 3]);
  });

  it('sends a failure to the error hook, keeps the state and goes on with the next event', async () => {
    const bloc = new TestBloc();
    // Counted(1) is published before the throw and stays current. The catch sits inside the loop
    // over events, so the next one still runs.
    bloc.add(new Step([new Counted(1)], undefined, new Error('boom')));
    bloc.add(new Step([new Counted(2)]));
    await settle();
    expect(recorded.log).toContain('error TestBloc boom');
    expect(bloc.state).toEqual(new Counted(2));
  });

  it('sends a throwing listener to the error hook; the others see the state, the event goes on', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(`first ${state}`));
    // Listeners are called in the order they subscribed, so this one throws between the two that
    // record.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    bloc.subscribe((state) => seen.push(`last ${state}`));

    bloc.add(new Step([new Counted(1), new Counted(2)]));
    await settle();

    // Each state goes to every listener before the next is produced, hence first and last in
    // pairs, with one error line per state.
    expect(seen).toEqual(['first Counted', 'last Counted', 'first Counted', 'last Counted']);
    expect(recorded.log.filter((line) => line.startsWith('error'))).toEqual([
      'error TestBloc listener broke',
      'error TestBloc listener broke',
    ]);
    expect(bloc.state).toEqual(new Counted(2));
  });

  it('after close, an event reaches the event hook, then the error hook, and nothing else', async () => {
    const bloc = new TestBloc();
    const published: TestState[] = [];
    bloc.subscribe((state) => published.push(state));
    // Closing also clears the listeners and the queue. The event added next is reported and
    // refused before it can be queued.
    bloc.close();
    bloc.add(new Step([new Counted(1)]));
    await settle();
    expect(recorded.log).toEqual([
      'event TestBloc Step',
      'error TestBloc Cannot add new events after calling close: Step',
    ]);
    expect(published).toEqual([]);
    expect(bloc.state).toEqual(new Idle());
  });
});
