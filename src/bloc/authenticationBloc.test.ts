/*
 * Drives AuthenticationBloc with real events and checks the states it publishes, what stays stored
 * and which errors it reports. Two fixtures serve this: setUp puts a repository whose steps can
 * fail or be held over a real user store, and storeOverSlowDatabase adds a database whose opening
 * the test controls, to separate keeping a sign-in from writing its row. Tests add an event, let
 * pending promise steps finish with settle, then compare the recorded lists. Errors arrive through
 * the global bloc observer, which is installed anew before each test.
 */
import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  LoggedIn,
  LoggedOut,
  sessionExpiredText,
  signInNotSavedText,
} from '@/bloc';
import { HeldToken } from '@/api/heldToken';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider, userTable } from '@/database/databaseProvider';
import { User } from '@/models/user';
import { type BlocObserver, setBlocObserver } from '@/stateMachine';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { UserRepository, type UserServer } from '@/repository/userRepository';

/**
 * Id 0 is the one the tests look up again in the store with checkUser(0), getToken(0) and
 * keptUser(0).
 */
const ann = new User(0, 'ann@example.com', 'tok-ann');

/**
 * The steps that a test can make fail, used as keys of the fixture's failing map.
 */
type Step = 'logout' | 'updateUserId' | 'persistToken' | 'deleteToken' | 'hasToken';

/** A real user store on SQLite, a scripted server and metrics, and a journal of server calls. */
function setUp() {
  const journal: string[] = [];
  // An error stays in force until the test deletes its step, so a retry fails as well unless the
  // entry is removed first.
  const failing = new Map<Step, Error>();
  let duringLogout: () => void = () => undefined;
  let storeHeld: Promise<void> = Promise.resolve();
  // Called inside async methods, so the throw reaches the bloc as a rejected promise, as a real
  // failure would.
  const fail = (step: Step) => {
    const error = failing.get(step);
    if (error) throw error;
  };
  const server: UserServer = {
    login: async () => 'unused',
    // The order matters: the journal entry and the test's action come before the failure, so an
    // event added during the logout is already queued when the call rejects.
    logout: async () => {
      journal.push('server logout');
      duringLogout();
      fail('logout');
    },
  };
  // A new directory and new protected storage for each fixture, so no user carries over from
  // another test.
  const dao = new UserDao(
    new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
    new MemorySecureStorage(),
  );
  // Keeps the real repository behaviour and puts the journal and the scripted failures in front of
  // it. A scripted failure throws before super is called, so the store is left untouched.
  const repository = new (class extends UserRepository {
    override async hasToken() {
      fail('hasToken');
      return super.hasToken();
    }
    override async persistToken(user: User) {
      journal.push('persistToken');
      fail('persistToken');
      // Waits ahead of the write, so nothing is stored while a test holds it. By default the
      // promise is already resolved.
      await storeHeld;
      return super.persistToken(user);
    }
    override async deleteToken(id: number) {
      journal.push('deleteToken');
      fail('deleteToken');
      return super.deleteToken(id);
    }
  })(dao, server);
  // The user id is quoted in the journal so that clearing it, '', can be seen.
  const metrics = {
    updateUserId: async (userId: string) => {
      journal.push(`updateUserId '${userId}'`);
      fail('updateUserId');
    },
  };
  const logLines: [string, string][] = [];
  const bloc = new AuthenticationBloc(repository, metrics, (message, level) =>
    logLines.push([message, level.name]),
  );
  const published: string[] = [];
  const notices: string[] = [];
  // Records only states published after this point; the current one is not replayed, which lets
  // tests expect an empty list when nothing changes.
  bloc.subscribe((state) => {
    published.push(state.type);
    if (state instanceof AuthenticationUnauthenticated) notices.push(state.notice);
  });
  return {
    bloc,
    dao,
    journal,
    failing,
    published,
    notices,
    logLines,
    onLogout: (action: () => void) => (duringLogout = action),
    /** The store of a sign-in finishes only once `until` has. */
    holdStore: (until: Promise<void>) => (storeHeld = until),
  };
}

type Fixture = ReturnType<typeof setUp>;

// The store, server and metrics here answer in promise steps only, so a macrotask turn finds them done.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Brings the machine to `state` through real events, then forgets what that published. */
async function arrive(fixture: Fixture, state: AuthenticationState) {
  // A stored user is what makes AppStarted end in the authenticated state; without one the same
  // event ends unauthenticated. For the uninitialized state neither step runs.
  if (state instanceof AuthenticationAuthenticated) await fixture.dao.createUser(ann);
  if (!(state instanceof AuthenticationUninitialized)) fixture.bloc.add(new AppStarted());
  await settle();
  // Guards the premise: if the start-up misbehaves, the test fails here and not in a later,
  // misleading expectation.
  expect(fixture.bloc.state).toEqual(state);
  // Emptied in place, because the bloc's subscriber and the overrides keep pushing to these same
  // arrays.
  fixture.published.length = 0;
  fixture.notices.length = 0;
  fixture.journal.length = 0;
}

let errors: string[];
beforeEach(() => {
  errors = [];
  // Keeps only errors, as text, so that expectations can compare class name and message in one
  // string.
  const observer: BlocObserver = {
    onEvent: () => undefined,
    onTransition: () => undefined,
    onError: (_bloc, error) => errors.push(String(error)),
  };
  // The observer is global to all blocs, so replacing it for each test goes with the fresh errors
  // list.
  setBlocObserver(observer);
});

describe('AuthenticationBloc transitions', () => {
  it.each([
    [
      'AppStarted, user stored',
      new AuthenticationUninitialized(),
      true,
      new AppStarted(),
      ['AuthenticationAuthenticated'],
      true,
    ],
    [
      'AppStarted, no user',
      new AuthenticationUninitialized(),
      false,
      new AppStarted(),
      ['AuthenticationUnauthenticated'],
      false,
    ],
    [
      'LoggedIn',
      new AuthenticationUnauthenticated(),
      false,
      new LoggedIn(ann),
      ['AuthenticationLoading', 'AuthenticationAuthenticated'],
      true,
    ],
    [
      'LoggedOut(false)',
      new AuthenticationAuthenticated(),
      true,
      new LoggedOut(false),
      ['AuthenticationLoading', 'AuthenticationUnauthenticated'],
      false,
    ],
    [
      'LoggedOut(true) signed in',
      new AuthenticationAuthenticated(),
      true,
      new LoggedOut(true),
      ['AuthenticationUnauthenticated'],
      false,
    ],
    [
      'LoggedOut(true) signed out',
      new AuthenticationUnauthenticated(),
      false,
      new LoggedOut(true),
      [],
      false,
    ],
  ])('%s', async (_, from, stored, event, expected, storedAfter) => {
    const fixture = setUp();
    // arrive stores the user itself only on the way to the authenticated state, so the start-up
    // row with a stored user needs it put there first.
    if (stored && from instanceof AuthenticationUninitialized) await fixture.dao.createUser(ann);
    await arrive(fixture, from);

    fixture.bloc.add(event);
    await settle();

    expect(fixture.published).toEqual(expected);
    // The published states could be right while the store is not, so the row is checked
    // separately.
    expect(await fixture.dao.checkUser(0)).toBe(storedAfter);
    expect(errors).toEqual([]);
  });

  it('stores the signed-in user so that the next run starts signed in', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());

    fixture.bloc.add(new LoggedIn(ann));
    await settle();

    expect(await fixture.dao.getEmail(0)).toBe('ann@example.com');
    // Read through the same store that a later start consults, so both the address and the token
    // must have been written.
    expect(await fixture.dao.getToken(0)).toBe('tok-ann');
  });

  it('signs out in order: server, metrics user id, stored user', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
    // Records the state from inside the server call, which proves that the loading state is
    // published before the server is asked.
    fixture.onLogout(() => fixture.journal.push(`state during logout: ${fixture.bloc.state.type}`));

    fixture.bloc.add(new LoggedOut(false));
    await settle();

    expect(fixture.journal).toEqual([
      'server logout',
      'state during logout: AuthenticationLoading',
      "updateUserId ''",
      'deleteToken',
    ]);
    expect(await fixture.dao.checkUser(0)).toBe(false);
  });

  it('drops an expired session without the server or the metrics user id, telling the login why', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());

    fixture.bloc.add(new LoggedOut(true));
    await settle();

    // With the session already refused by the server there is no logout call, and the absence of
    // updateUserId shows that the metrics id is left alone.
    expect(fixture.journal).toEqual(['deleteToken']);
    expect(fixture.notices).toEqual([sessionExpiredText]);
    expect(sessionExpiredText).toBe('Your session has expired. Please sign in again.');
  });
});

describe('AuthenticationBloc failures', () => {
  it('stays undecided (splash) when the store cannot answer at start', async () => {
    const fixture = setUp();
    fixture.failing.set('hasToken', new Error('unable to open database file'));

    fixture.bloc.add(new AppStarted());
    await settle();

    // No state at all: an unreadable store proves neither a sign-in nor its absence, so the bloc
    // must not choose the login screen.
    expect(fixture.published).toEqual([]);
    expect(errors).toEqual(['Error: unable to open database file']);
  });

  it('returns to the login screen, which says so, when the signed-in user cannot be stored', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());
    fixture.failing.set('persistToken', new Error('disk full'));

    fixture.bloc.add(new LoggedIn(ann));
    await settle();

    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    // The message travels in the unauthenticated state, which is where the login screen can take
    // it from.
    expect(fixture.notices).toEqual([signInNotSavedText]);
    expect(signInNotSavedText).toBe(
      'Your sign-in could not be saved on this device. Please try again.',
    );
    expect(fixture.logLines).toEqual([
      ['AuthenticationBloc: Storing the signed-in user failed: Error: disk full', 'SEVERE'],
    ]);
    // The failure goes both to the log and to the observer, once each.
    expect(errors).toEqual(['Error: disk full']);
  });

  it('publishes nothing for an expired session after a sign-in that could not be stored', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());
    fixture.failing.set('persistToken', new Error('disk full'));
    fixture.bloc.add(new LoggedIn(ann));
    await settle();
    // Drops what the failed sign-in published, so the list below shows the effect of the expiry
    // event alone.
    fixture.published.length = 0;

    fixture.bloc.add(new LoggedOut(true));
    await settle();

    expect(fixture.published).toEqual([]);
    // The earlier message survives: an expiry event while signed out must not replace it with the
    // session text.
    expect(fixture.bloc.state).toMatchObject({ notice: signInNotSavedText });
  });

  it.each<[Step]>([['logout'], ['updateUserId']])(
    'signs out locally when %s fails, and reports the failure',
    async (step) => {
      const fixture = setUp();
      await arrive(fixture, new AuthenticationAuthenticated());
      fixture.failing.set(step, new Error(`${step} failed`));

      fixture.bloc.add(new LoggedOut(false));
      await settle();

      // Only the local removal decides the outcome; a failing server or metrics call is reported
      // and the sign-out goes on to the next step.
      expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
      expect(await fixture.dao.checkUser(0)).toBe(false);
      expect(errors).toEqual([`Error: ${step} failed`]);
    },
  );

  it('stays signed in when the stored user cannot be removed at sign-out', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
    fixture.failing.set('deleteToken', new Error('readonly database'));

    fixture.bloc.add(new LoggedOut(false));
    await settle();

    // Loading has to be followed by the authenticated state again, since the user is still stored
    // and a restart would find them signed in.
    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(await fixture.dao.checkUser(0)).toBe(true);
  });

  it('keeps the state when an expired session cannot be removed, then handles later events', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
    fixture.failing.set('deleteToken', new Error('readonly database'));

    fixture.bloc.add(new LoggedOut(true));
    await settle();
    // Lifts the failure so that the second, identical event can succeed; that it is handled at all
    // shows that an error does not stop the queue.
    fixture.failing.delete('deleteToken');
    fixture.bloc.add(new LoggedOut(true));
    await settle();

    // One entry for two events: the failed removal published nothing, not even a loading state.
    expect(fixture.published).toEqual(['AuthenticationUnauthenticated']);
    expect(errors).toEqual(['Error: readonly database']);
  });
});

describe('AuthenticationBloc and the 401 sign-out', () => {
  it('a sign-out answered with 401 ends signed out, with the interceptor event handled after it', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
    const unauthorized = new Error('401 Unauthorized');
    fixture.failing.set('logout', unauthorized);
    // Plays the part of the 401 interceptor: the expiry event is added while the user's sign-out
    // is still being handled, so it waits in the queue and then finds the state already
    // unauthenticated.
    fixture.onLogout(() => fixture.bloc.add(new LoggedOut(true)));

    fixture.bloc.add(new LoggedOut(false));
    await settle();

    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    // The user's own sign-out: no word of an expired session.
    expect(fixture.notices).toEqual(['']);
    // Equal to a state without a notice, so the queued expiry event has not put the session text
    // over it.
    expect(fixture.bloc.state).toEqual(new AuthenticationUnauthenticated());
    expect(await fixture.dao.checkUser(0)).toBe(false);
    expect(errors).toEqual(['Error: 401 Unauthorized']);
  });

  it('handles events strictly in order: a 401 while the sign-in is stored waits for it', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());

    fixture.bloc.add(new LoggedIn(ann));
    // Added in the same turn, before the first event has stored anything. Handled at once, it
    // would find the bloc signed out and do nothing, and the sign-in would then outlive the 401.
    fixture.bloc.add(new LoggedOut(true));
    await settle();

    expect(fixture.published).toEqual([
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
      'AuthenticationUnauthenticated',
    ]);
    expect(await fixture.dao.checkUser(0)).toBe(false);
  });
});

describe('AuthenticationBloc while the signed-in user is stored', () => {
  it('shows the signed-in screen only once the sign-in is kept, so a reload keeps it', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());
    // A placeholder until the Promise executor, which runs synchronously, assigns the real
    // resolver on the next line.
    let release: () => void = () => undefined;
    fixture.holdStore(new Promise<void>((resolve) => (release = resolve)));

    fixture.bloc.add(new LoggedIn(ann));
    await settle();
    // A copy, because published keeps growing after the release.
    const whileStoring = [...fixture.published];
    const storedWhileStoring = await fixture.dao.checkUser(0);
    release();
    await settle();

    expect(whileStoring).toEqual(['AuthenticationLoading']);
    expect(storedWhileStoring).toBe(false);
    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(await fixture.dao.checkUser(0)).toBe(true);
  });
});

/**
 * The app's user store over a database that opens only when the test says so (or fails then), and
 * the sessions the repository leaves to end on the server.
 */
function storeOverSlowDatabase() {
  // The real opener, with no gate. nextRun and rows use it directly, so they can look into the
  // files while the bloc's own store is still waiting.
  const open = openDatabaseIn(freshDatabaseDirectory());
  let letOpen: (failure?: Error) => void = () => undefined;
  // Resolves with the error instead of rejecting, so the failure is thrown inside the opener and
  // reaches whoever waits for the database. Only the first letOpen counts, as a promise settles
  // once.
  const gate = new Promise<Error | undefined>((resolve) => (letOpen = resolve));
  // Shared with the store that nextRun builds, because protected storage outlives a reload just as
  // the files do.
  const secrets = new MemorySecureStorage();
  const dao = new UserDao(
    new DatabaseProvider(async (name, options) => {
      const failure = await gate;
      if (failure !== undefined) throw failure;
      return open(name, options);
    }),
    secrets,
  );
  const sessions: string[] = [];
  const cleared: string[] = [];
  // One instance serves the repository and the token lookup returned below, so a token held during
  // the sign-in can be read before the store has it.
  const held = new HeldToken();
  // Rejects rather than returning something usable, so an unexpected login call cannot pass
  // unnoticed as a success.
  const unused = () => Promise.reject(new Error('not used here'));
  const repository = new UserRepository(
    dao,
    { login: unused, logout: async () => undefined },
    { clear: async () => void cleared.push('cached orders') },
    {
      sessionFor: async (token) => ({ signOutUrl: 'http://127.0.0.1:1/sign_out', token }),
      // keep and send write to one list, which makes their relative order visible.
      keep: async (session) => void sessions.push(`kept ${session.token}`),
      send: async () => void sessions.push('sent'),
    },
    held,
  );
  const logLines: string[] = [];
  const bloc = new AuthenticationBloc(
    repository,
    { updateUserId: async () => undefined },
    (message) => logLines.push(message),
  );
  const published: AuthenticationState[] = [];
  // Keeps the state objects themselves, not just their types, so a test can check identity and
  // notices.
  bloc.subscribe((state) => published.push(state));
  /** The store as the next run (a reload) finds it: the same files and protected storage. */
  const nextRun = () => new UserDao(new DatabaseProvider(open), secrets);
  // Reads the table past UserDao, so it shows what is really in the row and not what the store
  // adds from protected storage.
  const rows = async () => (await new DatabaseProvider(open).database).query(userTable);
  return {
    bloc,
    dao,
    published,
    types: () => published.map((state) => state.type),
    tokens: held.over(dao),
    letOpen,
    nextRun,
    rows,
    sessions,
    cleared,
    logLines,
  };
}

describe('AuthenticationBloc and the user row, written beside the signed-in screen', () => {
  it('shows the signed-in screen while the database still opens, kept so that a reload finds it', async () => {
    const store = storeOverSlowDatabase();

    store.bloc.add(new LoggedIn(ann));
    await settle();
    // types builds a new array on each call, so this snapshot does not change with later states.
    const whileOpening = store.types();
    // The row cannot exist yet, as the bloc's database is still closed; a reload can find the
    // sign-in only through the shared protected storage.
    const reloadFinds = await store.nextRun().checkUser(0);
    store.letOpen();
    await settle();

    expect(whileOpening).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(reloadFinds).toBe(true);
    // The token column stays null; the token itself is found by the next run's getToken below,
    // which shows that it lives outside the table.
    expect(await store.rows()).toEqual([{ id: 0, email: 'ann@example.com', token: null }]);
    // Once the row is written the kept copy is gone, so a later start has nothing left to write
    // again.
    expect(await store.dao.keptUser(0)).toBeUndefined();
    expect(await store.nextRun().getToken(0)).toBe('tok-ann');
    expect(errors).toEqual([]);
  });

  it("gives the token to the requests of the sign-in's loading state, before anything is stored", async () => {
    const store = storeOverSlowDatabase();
    const tokens: Promise<string | undefined>[] = [];
    store.bloc.subscribe((state) => {
      // Asks from within the subscriber, at the moment a screen reacting to the loading state
      // would send its first requests.
      if (state instanceof AuthenticationLoading) tokens.push(store.tokens.getToken(0));
    });

    store.bloc.add(new LoggedIn(ann));
    await settle();

    // The race keeps a token that waits for the database from hanging the test: it would yield
    // 'still waiting' instead. One element also means that one loading state was published.
    expect(await Promise.race([Promise.all(tokens), settle().then(() => 'still waiting')])).toEqual(
      ['tok-ann'],
    );
    // Compared by identity below: the loading state already carries the very object that is
    // published next.
    const [loading, home] = store.published;
    expect(loading).toBeInstanceOf(AuthenticationLoading);
    // The home the loading state leads to, so what it asked for is the home's.
    expect((loading as AuthenticationLoading).home).toBe(home);
  });

  it('ends signed out with the message when the row cannot be written, the sign-in undone and its session ended', async () => {
    const store = storeOverSlowDatabase();
    store.bloc.add(new LoggedIn(ann));
    await settle();

    // The sign-in is already on screen at this point; only the row, written in the background,
    // fails now.
    store.letOpen(new Error('disk full'));
    await settle();

    expect(store.types()).toEqual([
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
      'AuthenticationUnauthenticated',
    ]);
    expect(store.bloc.state).toMatchObject({ notice: signInNotSavedText });
    // The kept copy has to go as well, or a reload would sign the user in again after the failure
    // message.
    expect(await store.nextRun().checkUser(0)).toBe(false);
    // The held token is dropped too, so later requests no longer carry it.
    expect(await store.tokens.getToken(0)).toBeUndefined();
    // The session is kept before it is sent, so that it is on record by the time the sending
    // starts.
    expect(store.sessions).toEqual(['kept tok-ann', 'sent']);
    expect(store.cleared).toEqual(['cached orders']);
    expect(store.logLines).toEqual([
      'AuthenticationBloc: Storing the signed-in user failed: Error: disk full',
    ]);
    expect(errors).toEqual(['Error: disk full']);
  });

  it('starts signed in with a sign-in kept before its row was written, and writes the row', async () => {
    const store = storeOverSlowDatabase();
    // Awaited before letOpen, so keeping a user must not depend on the database; otherwise the
    // test would hang here.
    await store.dao.keepUser(ann);
    store.letOpen();

    store.bloc.add(new AppStarted());
    await settle();

    // A kept user counts as signed in, with no detour through the login or the loading state.
    expect(store.types()).toEqual(['AuthenticationAuthenticated']);
    expect(await store.rows()).toEqual([{ id: 0, email: 'ann@example.com', token: null }]);
    expect(await store.dao.keptUser(0)).toBeUndefined();
    expect(await store.nextRun().checkUser(0)).toBe(true);
  });

  it('stays signed in at a start whose row cannot be written yet, leaving it to the next start', async () => {
    const store = storeOverSlowDatabase();
    await store.dao.keepUser(ann);
    store.letOpen(new Error('NoModificationAllowedError: the files are still held'));

    store.bloc.add(new AppStarted());
    await settle();

    expect(store.types()).toEqual(['AuthenticationAuthenticated']);
    // The kept copy must survive the failed write, since it is the only record of the sign-in and
    // what the next start works from.
    expect(await store.dao.keptUser(0)).toEqual(ann);
    expect(await store.nextRun().checkUser(0)).toBe(true);
    // In contrast to a fresh sign-in whose row fails, nothing is ended on the server here: the
    // session goes on being used.
    expect(store.sessions).toEqual([]);
    expect(store.logLines).toEqual([
      'AuthenticationBloc: The user row is left to the next start: Error: NoModificationAllowedError: the files are still held',
    ]);
  });

  it('signs out at once while the row is on its way, and the row is not written after', async () => {
    const store = storeOverSlowDatabase();
    store.bloc.add(new LoggedIn(ann));
    await settle();

    // The row write is still waiting behind the gate, so sign-out and write now compete for the
    // same user.
    store.bloc.add(new LoggedOut(false));
    await settle();
    const whileOpening = store.types();
    store.letOpen();
    await settle();

    // The sign-out shows its loading state without waiting for the database, but its final state
    // comes only after letOpen.
    expect(whileOpening).toEqual([
      'AuthenticationLoading',
      'AuthenticationAuthenticated',
      'AuthenticationLoading',
    ]);
    expect(store.types().at(-1)).toBe('AuthenticationUnauthenticated');
    // The late write must not bring the user back: an existing row here would sign them in at the
    // next start.
    expect(await store.rows()).toEqual([]);
    expect(await store.nextRun().checkUser(0)).toBe(false);
    expect(await store.dao.keptUser(0)).toBeUndefined();
  });
});

describe('authentication events as console text', () => {
  it.each([
    [new LoggedIn(ann), 'LoggedIn { user: ann@example.com }'],
    [new LoggedOut(true), 'LoggedOut'],
    [new AppStarted(), 'AppStarted'],
  ])('%s', (event, text) => {
    // The text of LoggedIn names the address but not the token, which keeps the token out of
    // console output.
    expect(String(event)).toBe(text);
  });

  it('tells sign-outs apart by sessionExpired', () => {
    expect(new LoggedOut(true).equals(new LoggedOut(true))).toBe(true);
    // The console text is the same for both kinds of sign-out, so equality is what has to take the
    // flag into account.
    expect(new LoggedOut(true).equals(new LoggedOut(false))).toBe(false);
  });
});
