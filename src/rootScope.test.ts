/*
 * Checks how `RootScope` creates and shares the authentication state machine, first in a single
 * scope and then across several scopes acting as browser tabs. For the tabs, each scope has its
 * own repository and notices over one database and one protected store. A notice announced by one
 * tab is delivered to the others, which then have to reach the same state by themselves.
 */
import { AppStarted, AuthenticationBloc, LoggedIn, LoggedOut } from '@/bloc';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { User } from '@/models/user';
import { type Equatable, setBlocObserver } from '@/stateMachine';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { type TabNotice, TestTabNotices } from '@/platform/tabNotices/testing';
import { UserRepository } from '@/repository/userRepository';
import { RootScope } from '@/rootScope';

function providedScope() {
  const scope = new RootScope();
  scope.provide({
    userRepository: {
      // Nobody is signed in, so `AppStarted` finds no user to restore.
      hasToken: async () => false,
      persistToken: async () => undefined,
      storeUserRow: async () => undefined,
      logout: async () => undefined,
      deleteToken: async () => undefined,
    },
    metrics: { updateUserId: async () => undefined },
  });
  return scope;
}

describe('RootScope', () => {
  it('creates the authentication state machine on first lookup, once, and sends it AppStarted', () => {
    const events: Equatable[] = [];
    // Installed before the first lookup, since that lookup is what creates the state machine and
    // sends the event.
    setBlocObserver({
      onEvent: (_bloc, event) => events.push(event),
      onTransition: () => undefined,
      onError: () => undefined,
    });
    const scope = providedScope();

    const first = scope.authenticationBloc;
    const second = scope.authenticationBloc;

    expect(first).toBeInstanceOf(AuthenticationBloc);
    expect(second).toBe(first);
    // One event after two lookups shows that the second neither created nor started anything.
    expect(events).toEqual([new AppStarted()]);
  });

  it('holds one Orders for the run, empty at first', () => {
    const scope = new RootScope();

    expect(scope.orders).toBe(scope.orders);
    expect(scope.orders.orders).toEqual([]);
  });

  it('refuses a lookup before start-up and a second hand-over', () => {
    const early = new RootScope();
    const provided = providedScope();

    expect(() => early.authenticationBloc).toThrow(/before start-up/);
    // The refused lookup must not leave a half-made state machine behind.
    expect(early.hasAuthenticationBloc).toBe(false);
    expect(() =>
      provided.provide({
        userRepository: {
          hasToken: async () => true,
          persistToken: async () => undefined,
          storeUserRow: async () => undefined,
          logout: async () => undefined,
          deleteToken: async () => undefined,
        },
        metrics: { updateUserId: async () => undefined },
      }),
    ).toThrow(/once per run/);
  });
});

/** Tabs of one browser: one database and protected store, notices carried between them. */
function browserTabs(count: number) {
  const database = new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory()));
  const secrets = new MemorySecureStorage();
  const notices = Array.from({ length: count }, () => new TestTabNotices());
  // One list for all tabs, so any tab's `sent` shows every notice announced; `cleared` below is
  // separate for each tab.
  const sent: TabNotice[] = [];
  return notices.map((own, index) => {
    // Bound before `announce` is replaced on the next line; calling `own.announce` inside the
    // replacement would recurse without end.
    const announce = own.announce.bind(own);
    own.announce = (notice) => {
      announce(notice);
      sent.push(notice);
      // Delivered to every tab but the sender.
      notices.forEach((other, at) => at !== index && other.deliver(notice));
    };
    const cleared: string[] = [];
    const repository = new UserRepository(
      new UserDao(database, secrets),
      { login: async () => 'tok-ann', logout: async () => undefined },
      { clear: async () => void cleared.push('orders') },
      {
        // With no session to address, `UserRepository` keeps nothing and sends nothing, which
        // leaves kept sign-outs out of these tests.
        sessionFor: async () => undefined as never,
        keep: async () => undefined,
        send: async () => undefined,
      },
    );
    const scope = new RootScope(own);
    scope.provide({ userRepository: repository, metrics: { updateUserId: async () => undefined } });
    // Reading `authenticationBloc` creates the state machine and sends `AppStarted`, so each tab
    // is already starting when it is returned.
    return { bloc: scope.authenticationBloc, cleared, sent };
  });
}

/**
 * Events pass through several state machines with no single promise to await, so the tests give
 * them 20 ms of real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('RootScope across tabs', () => {
  it('brings the other tabs to a sign-in and a sign-out, telling them no more than that', async () => {
    const [first, second, third] = browserTabs(3);
    await settle();
    expect(second?.bloc.state.type).toBe('AuthenticationUnauthenticated');

    second?.bloc.add(new LoggedIn(new User(0, 'ann@example.com', 'tok-ann')));
    await settle();
    expect([first, third].map((tab) => tab?.bloc.state.type)).toEqual([
      'AuthenticationAuthenticated',
      'AuthenticationAuthenticated',
    ]);

    // Signs out in a different tab from the one that signed in, so the first tab must really have
    // taken over the sign-in.
    first?.bloc.add(new LoggedOut(false));
    await settle();
    expect([second, third].map((tab) => tab?.bloc.state.type)).toEqual([
      'AuthenticationUnauthenticated',
      'AuthenticationUnauthenticated',
    ]);
    // What the other tabs held of the user goes as well, so none writes it back.
    expect([second?.cleared, third?.cleared]).toEqual([['orders'], ['orders']]);
    // The set ignores repeats: it fixes which kinds of notice are sent, not how often. Neither
    // carries an e-mail or a token.
    expect(new Set(first?.sent)).toEqual(new Set(['signedIn', 'signedOut']));
  });
});
