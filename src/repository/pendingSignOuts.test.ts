/*
 * Runs the app's real sign-out path against a local HTTP server and checks what becomes of a
 * session the server did not end. A test builds one or more runs with `appRun` over the shared
 * `storage` and `database`, adds events to the state machine and waits for the state they lead to.
 * Outcomes are read from the requests the server recorded and from the list stored under
 * `pendingSignOutsKey`. Sign-out answers form a queue used up in order of arrival, so a test
 * pushes its answers before the requests meant to get them.
 */
import { BaseInterceptor } from '@/api/baseInterceptor';
import { Client } from '@/api/client';
import { Handler } from '@/api/handler';
import { NetworkingStore } from '@/api/networkingStore';
import {
  headerValue,
  nodeFetch,
  type ReceivedRequest,
  type Reply,
  startTestServer,
  type TestServer,
} from '@/testing/testServer';
import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationUnauthenticated,
  LoggedIn,
  LoggedOut,
} from '@/bloc';
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import type { Order } from '@/models/order';
import { User } from '@/models/user';
import { setBlocObserver, type Equatable } from '@/stateMachine';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import { TestNetwork } from '@/platform/network/testing';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { PendingSignOuts, pendingSignOutsKey } from '@/repository/pendingSignOuts';
import { UserRepository } from '@/repository/userRepository';
import { config } from '@/config';

const signOutPath = '/api/clients/users/sign_out';
/**
 * The two tokens differ so that a recorded `Authorization` header tells whose session a request
 * carried; both users have the local id 0, the one the repository reads.
 */
const ann = new User(0, 'ann@example.com', 'tok-ann');
const bob = new User(0, 'bob@example.com', 'tok-bob');

/** How the test server answers the sign-out: a status, or a connection closed unanswered. */
type SignOutAnswer = number | 'drop';

const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/** A recording server: sign-outs answered as the test says, orders empty, others 200. */
async function recordingServer() {
  const signOutAnswers: SignOutAnswer[] = [];
  const server = await startTestServer((request) => {
    if (!request.target.startsWith(signOutPath)) return json({ orders: [] });
    // An empty queue means 200, so a test queues only the answers that matter to it.
    const next = signOutAnswers.shift() ?? 200;
    // The test server closes the connection when its answer fails.
    if (next === 'drop') throw new Error('dropped');
    return json({}, next);
  });
  // The array itself is handed out, so answers pushed later are seen by the handler above.
  return { server, signOutAnswers };
}

class MemoryOrders {
  private readonly entries = new Map<number, Order>();
  put(id: number, order: Order) {
    this.entries.set(id, order);
  }
  values() {
    return this.entries.values();
  }
  delete(id: number) {
    this.entries.delete(id);
  }
}

/**
 * One run of the app over `storage` (protected storage and the user database survive a
 * restart): the real handler, client and interceptor over Node's fetch, the user store on
 * SQLite, the kept sign-outs and the authentication state machine.
 */
async function appRun(storage: MemorySecureStorage, database: DatabaseProvider) {
  // The state machine needs the repository, which needs the handler, whose interceptor needs the
  // state machine. The holder breaks that circle: the interceptor reads `holder.bloc` only when it
  // is called, by which time it has been filled in below.
  const holder: { bloc?: AuthenticationBloc } = {};
  const handler = new Handler({
    client: new Client([new BaseInterceptor(() => holder.bloc)], nodeFetch),
    networkingStore: new NetworkingStore(storage),
    userDao: new UserDao(database, storage),
    orders: () => new MemoryOrders(),
    metrics: { logMetric: () => undefined },
    deviceInfo: new InMemoryDeviceInfo('android'),
    settings: config,
    answerTimeoutMilliseconds: 5_000,
    signOutTimeoutMilliseconds: 5_000,
  });
  // Two runs over one `storage` share the stored list but not the round under way or
  // `awaitingServer`, which live in this object, just as after a restart.
  const pending = new PendingSignOuts(handler, storage);
  const repository = new UserRepository(
    new UserDao(database, storage),
    handler,
    { clear: async () => undefined },
    pending,
  );
  const bloc = new AuthenticationBloc(repository, { updateUserId: async () => undefined });
  holder.bloc = bloc;
  const network = new TestNetwork();
  return { handler, pending, repository, bloc, network };
}

type Run = Awaited<ReturnType<typeof appRun>>;

/** Resolves once `bloc` publishes a state of the kind of `wanted`. */
function reaches(bloc: AuthenticationBloc, wanted: Equatable): Promise<void> {
  // Only the kind of state is compared. Callers create this promise before adding the event, so a
  // state published while the event is handled is not missed; if the state never comes, the test
  // times out.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.type !== wanted.type) return;
      stop();
      resolve();
    });
  });
}

async function signIn(run: Run, user: User) {
  const signedIn = reaches(run.bloc, new AuthenticationAuthenticated());
  run.bloc.add(new AppStarted());
  run.bloc.add(new LoggedIn(user));
  await signedIn;
}

async function signOut(run: Run) {
  const signedOut = reaches(run.bloc, new AuthenticationUnauthenticated());
  run.bloc.add(new LoggedOut(false));
  await signedOut;
}

/**
 * One entry for each sign-out received, in order of arrival. Dropped ones count too, since a
 * request is recorded even when its connection is closed unanswered.
 */
const signOutsOf = (received: readonly ReceivedRequest[]) =>
  received
    .filter((request) => request.target === signOutPath)
    .map((request) => headerValue(request, 'Authorization'));

/**
 * `PendingSignOuts` deletes the key when its list becomes empty, so a missing key reads as an
 * empty list.
 */
const keptSessions = async (storage: MemorySecureStorage) =>
  JSON.parse((await storage.getItem(pendingSignOutsKey)) ?? '[]') as unknown[];

let server: TestServer;
let signOutAnswers: SignOutAnswer[];
let storage: MemorySecureStorage;
let database: DatabaseProvider;
let observedErrors: string[];

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ server, signOutAnswers } = await recordingServer());
  storage = new MemorySecureStorage();
  // Sign-out addresses are built from this stored origin, so it has to be there before a run signs
  // out.
  await storage.setItem(NetworkingStore.storageKey, server.origin);
  database = new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory()));
  observedErrors = [];
  // Errors that reach the state machine are collected instead of lost, so a test can tell that a
  // failed sign-out was still reported.
  setBlocObserver({
    onEvent: () => undefined,
    onTransition: () => undefined,
    onError: (_bloc, error) => observedErrors.push(String(error)),
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('a sign-out the server did not confirm', () => {
  it.each<[string, SignOutAnswer]>([
    ['dropped', 'drop'],
    ['answered 500', 500],
  ])('is kept when %s, signed out on the device all the same', async (_, failure) => {
    const run = await appRun(storage, database);
    await signIn(run, ann);
    signOutAnswers.push(failure);

    await signOut(run);

    expect(run.bloc.state).toEqual(new AuthenticationUnauthenticated());
    expect(await run.repository.hasToken()).toBe(false);
    // The whole address is kept beside the token, which lets a later round reach the same server
    // whatever origin is stored by then.
    expect(await keptSessions(storage)).toEqual([
      { signOutUrl: `${server.origin}${signOutPath}`, token: 'tok-ann' },
    ]);
    // `logout` keeps the session and then rethrows, so the failure is reported once although the
    // user is signed out.
    expect(observedErrors).toHaveLength(1);
  });

  it('keeps nothing when the server ends the session', async () => {
    const run = await appRun(storage, database);
    await signIn(run, ann);

    await signOut(run);

    // Null rather than an empty list: with a confirmed sign-out, `keep` is never called and the
    // key never written.
    expect(await storage.getItem(pendingSignOutsKey)).toBeNull();
    expect(signOutsOf(server.received)).toEqual(['Token token=tok-ann']);
  });

  // The number is how many sessions remain after the second try. A 401 counts as ended because the
  // server no longer knows the session.
  it.each<[string, SignOutAnswer, number]>([
    ['a 2xx ends it, and it goes', 200, 0],
    ['a 401 says it is already gone, and it goes', 401, 0],
    ['a 500 keeps it', 500, 1],
    ['a dropped connection keeps it', 'drop', 1],
  ])('is sent again at the next start: %s', async (_, answer, keptAfter) => {
    const first = await appRun(storage, database);
    await signIn(first, ann);
    signOutAnswers.push('drop');
    await signOut(first);
    const sentBefore = signOutsOf(server.received).length;

    // A second run over the same storage plays the restart: it knows of the session only through
    // the stored list.
    const next = await appRun(storage, database);
    signOutAnswers.push(answer);
    // The spy is set before `watch`, which sends at once but does not return that round's promise;
    // the spy's first result is the way to wait for it.
    const sends = jest.spyOn(next.pending, 'send');
    next.pending.watch(next.network.onNetworkReturn);
    await sends.mock.results[0]?.value;

    expect(signOutsOf(server.received).slice(sentBefore)).toEqual(['Token token=tok-ann']);
    expect(await keptSessions(storage)).toHaveLength(keptAfter);
  });

  it('is sent again when the network returns, and after the next answer once none came', async () => {
    const run = await appRun(storage, database);
    await signIn(run, ann);
    signOutAnswers.push('drop');
    await signOut(run);
    // Set after the sign-out, so the count covers only the rounds from `watch` onwards.
    const sends = jest.spyOn(run.pending, 'send');
    // The results are read afresh at each call, so each wait includes the rounds started since the
    // last one.
    const roundsDone = () => Promise.all(sends.mock.results.map((result) => result.value));
    // The drop is for the round `watch` starts and the 500 for the round after the next answer;
    // the round at the network's return finds the queue empty and gets 200.
    signOutAnswers.push('drop', 500);

    run.pending.watch(run.network.onNetworkReturn);
    await roundsDone();
    // No connection at the last try: an answer to any request says the server is back.
    await signIn(run, bob);
    await run.handler.fetchActiveOrders();
    await roundsDone();
    // The server answered that one (500): it is not asked again for every request.
    await run.handler.fetchActiveOrders();
    await run.handler.fetchDeliveredOrders();
    // Taken before the network returns, which starts a third round.
    const roundsBeforeReturn = sends.mock.calls.length;
    run.network.returned();
    await roundsDone();

    expect(roundsBeforeReturn).toBe(2);
    // Four tries in all: the user's own sign-out (dropped), the round from `watch` (dropped), the
    // one after another request was answered (500) and the one at the network's return (200),
    // which empties the list.
    expect(signOutsOf(server.received)).toEqual([
      'Token token=tok-ann',
      'Token token=tok-ann',
      'Token token=tok-ann',
      'Token token=tok-ann',
    ]);
    expect(await storage.getItem(pendingSignOutsKey)).toBeNull();
  });

  it("is never sent as another request's token, and its 401 signs nobody out", async () => {
    const run = await appRun(storage, database);
    await signIn(run, ann);
    signOutAnswers.push('drop');
    await signOut(run);
    await signIn(run, bob);

    await run.handler.fetchActiveOrders();
    // Only the header this request carries matters here, so its outcome is ignored.
    await run.handler.fetchOrder(1).catch(() => undefined);
    await run.handler.sendDeviceToken('push-1');
    // This 401 answers Ann's kept sign-out while Bob is signed in; taken for an answer to Bob's
    // token, it would sign him out.
    signOutAnswers.push(401);
    await run.pending.send();
    await run.handler.fetchDeliveredOrders();

    // Filters on the token over all addresses, so Ann's token on an orders request would show up
    // as an extra target.
    const annRequests = server.received.filter(
      (request) => headerValue(request, 'Authorization') === 'Token token=tok-ann',
    );
    expect(annRequests.map((request) => request.target)).toEqual([signOutPath, signOutPath]);
    expect(run.bloc.state).toEqual(new AuthenticationAuthenticated());
    expect(await run.repository.hasToken()).toBe(true);
  });

  it('goes to the server that gave it, after a switch to another', async () => {
    const run = await appRun(storage, database);
    await signIn(run, ann);
    signOutAnswers.push(500);
    await signOut(run);
    // Has its own request log and answer queue, and is closed in the `finally` because `afterEach`
    // closes only the shared `server`.
    const other = await recordingServer();
    try {
      // The switch comes after the session was kept, so the kept address still names the first
      // server.
      await storage.setItem(NetworkingStore.storageKey, other.server.origin);

      await run.pending.send();

      expect(other.server.received).toEqual([]);
      expect(signOutsOf(server.received)).toEqual(['Token token=tok-ann', 'Token token=tok-ann']);
    } finally {
      await other.server.close();
    }
  });
});

describe('a sign-in that could not be stored', () => {
  it('ends its new session on the server, later if not at once', async () => {
    const run = await appRun(storage, database);
    // Rejects before anything is stored, so the repository has a token from the server but no
    // sign-in to go with it.
    const failingDao = new (class extends UserDao {
      override async keepUser(): Promise<void> {
        throw new Error('disk full');
      }
    })(database, storage);
    const repository = new UserRepository(
      failingDao,
      run.handler,
      { clear: async () => undefined },
      run.pending,
    );
    // A separate state machine over the failing repository, which still shares the run's handler
    // and kept sign-outs.
    const bloc = new AuthenticationBloc(repository, { updateUserId: async () => undefined });
    const back = reaches(bloc, new AuthenticationUnauthenticated());

    bloc.add(new LoggedIn(ann));
    await back;
    // The repository starts a round without waiting for it. This call joins that round, or finds
    // the list already empty if it is over, so either way the server sees one sign-out.
    await run.pending.send();

    expect(signOutsOf(server.received)).toEqual(['Token token=tok-ann']);
    expect(await storage.getItem(pendingSignOutsKey)).toBeNull();
  });
});
