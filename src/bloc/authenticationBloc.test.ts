import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  LoggedIn,
  LoggedOut,
  sessionExpiredText,
  signInNotSavedText,
} from '@/bloc';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { User } from '@/models/user';
import { type BlocObserver, setBlocObserver } from '@/stateMachine';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { UserRepository, type UserServer } from '@/repository/userRepository';

const ann = new User(0, 'ann@example.com', 'tok-ann');

type Step = 'logout' | 'updateUserId' | 'persistToken' | 'deleteToken' | 'hasToken';

/** A real user store on SQLite, a scripted server and metrics, and a journal of server calls. */
function setUp() {
  const journal: string[] = [];
  const failing = new Map<Step, Error>();
  let duringLogout: () => void = () => undefined;
  let storeHeld: Promise<void> = Promise.resolve();
  const fail = (step: Step) => {
    const error = failing.get(step);
    if (error) throw error;
  };
  const server: UserServer = {
    login: async () => 'unused',
    logout: async () => {
      journal.push('server logout');
      duringLogout();
      fail('logout');
    },
  };
  const dao = new UserDao(
    new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
    new MemorySecureStorage(),
  );
  const repository = new (class extends UserRepository {
    override async hasToken() {
      fail('hasToken');
      return super.hasToken();
    }
    override async persistToken(user: User) {
      journal.push('persistToken');
      fail('persistToken');
      await storeHeld;
      return super.persistToken(user);
    }
    override async deleteToken(id: number) {
      journal.push('deleteToken');
      fail('deleteToken');
      return super.deleteToken(id);
    }
  })(dao, server);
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
  if (state instanceof AuthenticationAuthenticated) await fixture.dao.createUser(ann);
  if (!(state instanceof AuthenticationUninitialized)) fixture.bloc.add(new AppStarted());
  await settle();
  expect(fixture.bloc.state).toEqual(state);
  fixture.published.length = 0;
  fixture.notices.length = 0;
  fixture.journal.length = 0;
}

let errors: string[];
beforeEach(() => {
  errors = [];
  const observer: BlocObserver = {
    onEvent: () => undefined,
    onTransition: () => undefined,
    onError: (_bloc, error) => errors.push(String(error)),
  };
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
    if (stored && from instanceof AuthenticationUninitialized) await fixture.dao.createUser(ann);
    await arrive(fixture, from);

    fixture.bloc.add(event);
    await settle();

    expect(fixture.published).toEqual(expected);
    expect(await fixture.dao.checkUser(0)).toBe(storedAfter);
    expect(errors).toEqual([]);
  });

  it('stores the signed-in user so that the next run starts signed in', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());

    fixture.bloc.add(new LoggedIn(ann));
    await settle();

    expect(await fixture.dao.getEmail(0)).toBe('ann@example.com');
    expect(await fixture.dao.getToken(0)).toBe('tok-ann');
  });

  it('signs out in order: server, metrics user id, stored user', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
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
    expect(fixture.notices).toEqual([signInNotSavedText]);
    expect(signInNotSavedText).toBe(
      'Your sign-in could not be saved on this device. Please try again.',
    );
    expect(fixture.logLines).toEqual([
      ['AuthenticationBloc: Storing the signed-in user failed: Error: disk full', 'SEVERE'],
    ]);
    expect(errors).toEqual(['Error: disk full']);
  });

  it('publishes nothing for an expired session after a sign-in that could not be stored', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());
    fixture.failing.set('persistToken', new Error('disk full'));
    fixture.bloc.add(new LoggedIn(ann));
    await settle();
    fixture.published.length = 0;

    fixture.bloc.add(new LoggedOut(true));
    await settle();

    expect(fixture.published).toEqual([]);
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

    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    expect(await fixture.dao.checkUser(0)).toBe(true);
  });

  it('keeps the state when an expired session cannot be removed, then handles later events', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationAuthenticated());
    fixture.failing.set('deleteToken', new Error('readonly database'));

    fixture.bloc.add(new LoggedOut(true));
    await settle();
    fixture.failing.delete('deleteToken');
    fixture.bloc.add(new LoggedOut(true));
    await settle();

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
    fixture.onLogout(() => fixture.bloc.add(new LoggedOut(true)));

    fixture.bloc.add(new LoggedOut(false));
    await settle();

    expect(fixture.published).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    // The user's own sign-out: no word of an expired session.
    expect(fixture.notices).toEqual(['']);
    expect(fixture.bloc.state).toEqual(new AuthenticationUnauthenticated());
    expect(await fixture.dao.checkUser(0)).toBe(false);
    expect(errors).toEqual(['Error: 401 Unauthorized']);
  });

  it('handles events strictly in order: a 401 while the sign-in is stored waits for it', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());

    fixture.bloc.add(new LoggedIn(ann));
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
  it('shows the signed-in screen only once the user is stored, so a reload keeps the sign-in', async () => {
    const fixture = setUp();
    await arrive(fixture, new AuthenticationUnauthenticated());
    let release: () => void = () => undefined;
    fixture.holdStore(new Promise<void>((resolve) => (release = resolve)));

    fixture.bloc.add(new LoggedIn(ann));
    await settle();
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

describe('authentication events as console text', () => {
  it.each([
    [new LoggedIn(ann), 'LoggedIn { user: ann@example.com }'],
    [new LoggedOut(true), 'LoggedOut'],
    [new AppStarted(), 'AppStarted'],
  ])('%s', (event, text) => {
    expect(String(event)).toBe(text);
  });

  it('tells sign-outs apart by sessionExpired', () => {
    expect(new LoggedOut(true).equals(new LoggedOut(true))).toBe(true);
    expect(new LoggedOut(true).equals(new LoggedOut(false))).toBe(false);
  });
});
