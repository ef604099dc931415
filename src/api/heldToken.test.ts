/*
 * Checks that a sign-in's token can be read while it is still being stored, and what is left of it
 * once storing has settled. Three tests run the repository, the DAO and a `HeldToken` together
 * over a database that the test opens or fails by hand; the last drives `HeldToken` alone with
 * hand-made promises. Sign-ins go in through the repository and reads come out through `tokens`,
 * which tries the held token first and the DAO otherwise.
 */
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { User } from '@/models/user';
import type { OpenDatabase } from '@/platform/sqlite';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { UserRepository } from '@/repository/userRepository';

import { HeldToken } from './heldToken';

/** The app's wiring: the repository stores users, requests read tokens through `tokens`. */
function wiring(open: OpenDatabase, openTimeLimitMilliseconds?: number) {
  const dao = new UserDao(
    new DatabaseProvider(open, openTimeLimitMilliseconds),
    new MemorySecureStorage(),
  );
  const held = new HeldToken();
  // A function, so a rejected promise exists only once a call strays here; one made in advance
  // could be reported as unhandled.
  const unused = () => Promise.reject(new Error('not used here'));
  const repository = new UserRepository(
    dao,
    { login: unused, logout: unused },
    { clear: async () => undefined },
    { sessionFor: unused, keep: async () => undefined, send: async () => undefined },
    held,
  );
  // `tokens` has to wrap the same `held` the repository was given, or it would not see a token
  // held during a store.
  return { repository, dao, tokens: held.over(dao) };
}

/** A database that opens only when the test says so, or fails then. */
function databaseOpenedLater() {
  const real = openDatabaseIn(freshDatabaseDirectory());
  let open: (fail?: Error) => void = () => undefined;
  // The executor runs at once, so `open` is already the gate's resolver when it is returned.
  // Without an argument it lets openings through; with an error it fails them, later ones too, as
  // the gate settles once.
  const gate = new Promise<Error | undefined>((resolve) => (open = resolve));
  const slow: OpenDatabase = async (name, options) => {
    const failure = await gate;
    if (failure !== undefined) throw failure;
    return real(name, options);
  };
  return { slow, open };
}

describe('HeldToken', () => {
  it('gives requests the token of a sign-in being stored before the database is open', async () => {
    const database = databaseOpenedLater();
    const { repository, tokens } = wiring(database.slow);

    const stored = repository.persistToken(new User(0, 'ann@example.com', 'tok-ann'));
    const whileStoring = await tokens.getToken(0);
    database.open();
    await stored;

    expect(whileStoring).toBe('tok-ann');
    expect(await tokens.getToken(0)).toBe('tok-ann');
    expect(await tokens.getToken(1)).toBeUndefined();
  });

  it('writes the row of a sign-in whose database opens after a use stops waiting for it', async () => {
    const database = databaseOpenedLater();
    const { repository, dao, tokens } = wiring(database.slow, 20);

    await repository.persistToken(new User(0, 'ann@example.com', 'tok-ann'));
    const row = repository.storeUserRow();
    // 50 ms outlasts the 20 ms opening limit passed above, so that limit has run out while the
    // gate is still shut.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const whileOpening = await tokens.getToken(0);
    database.open();
    await row;

    expect(whileOpening).toBe('tok-ann');
    expect(await dao.keptUser(0)).toBeUndefined();
    expect(await dao.checkUser(0)).toBe(true);
    expect(await dao.getEmail(0)).toBe('ann@example.com');
  });

  it('lets the token go when the sign-in cannot be stored', async () => {
    const database = databaseOpenedLater();
    const { repository, tokens } = wiring(database.slow);

    await repository.persistToken(new User(0, 'ann@example.com', 'tok-ann'));
    const row = repository.storeUserRow();
    database.open(new Error('disk full'));
    await expect(row).rejects.toThrow('disk full');

    expect(await tokens.getToken(0)).toBeUndefined();
  });

  it('keeps the newer sign-in when an older store settles after it', async () => {
    const held = new HeldToken();
    const none = { getToken: async () => undefined };
    let settleFirst: () => void = () => undefined;

    held.holdWhile(0, 'old', new Promise<void>((resolve) => (settleFirst = resolve)));
    held.holdWhile(0, 'new', new Promise<void>(() => undefined));
    settleFirst();
    // One microtask turn is enough, since settling the first promise queued its release before
    // this continuation. Both sign-ins have id 0, but the release compares objects: it finds 'new'
    // held instead of its own 'old' and leaves it.
    await Promise.resolve();

    expect(await held.over(none).getToken(0)).toBe('new');
  });
});
