/*
 * Drives UserDao over databases opened in fresh directories and over protected storage that can be
 * made to fail, and checks that row and token together still give one answer about who is signed
 * in. Tests act through the DAO, then look behind it at the table's rows and the stored keys.
 * Trouble is set up by calls that reject, by removing or planting one half by hand, and by
 * databases whose opening is held back, refused or never finished. The last group runs two DAOs
 * over one provider and one storage, as two tabs would.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { rowToWriteKey, tokenKey, UserDao } from '@/dao/userDao';
import { DatabaseProvider, userTable } from '@/database/databaseProvider';
import { Milestone } from '@/helpers/startupMilestones';
import { User } from '@/models/user';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';

/** Protected storage whose next calls can be made to fail. */
class FlakySecureStorage extends MemorySecureStorage {
  /**
   * Looked up at the time of the call, so a test can sign in first and break the storage
   * afterwards. It also hits the test's own direct calls on the storage.
   */
  failing = new Set<'getItem' | 'setItem' | 'deleteItem'>();

  override async getItem(key: string): Promise<string | null> {
    if (this.failing.has('getItem')) throw new Error('keystore locked');
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    // Throws before the value reaches the store, so a failed write leaves nothing behind; likewise
    // a failed delete leaves the value where it was.
    if (this.failing.has('setItem')) throw new Error('keystore full');
    return super.setItem(key, value);
  }

  override async deleteItem(key: string): Promise<void> {
    if (this.failing.has('deleteItem')) throw new Error('keystore read-only');
    return super.deleteItem(key);
  }
}

function userStore() {
  const provider = new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory()));
  const secrets = new FlakySecureStorage();
  const dao = new UserDao(provider, secrets);
  // Reads the table past the DAO, so looking at it neither triggers the removal of a stray row nor
  // hides a row whose token is missing.
  const rows = async () => (await provider.database).query(userTable);
  return { provider, secrets, dao, rows };
}

/**
 * Id 0 is falsy: code that tested the id for truth instead of against undefined would skip this
 * user. The capitals in the address show that it is stored as given.
 */
const ann = new User(0, 'Ann@Example.com', 'tok-ann');

describe('UserDao', () => {
  it('on first start has no user', async () => {
    const { dao } = userStore();

    expect(await dao.checkUser(0)).toBe(false);
    expect(await dao.getToken(0)).toBeUndefined();
    expect(await dao.getEmail(0)).toBeUndefined();
  });

  it('after a sign-in returns the e-mail and token, keeping the token out of the table', async () => {
    const { dao, rows, secrets } = userStore();

    const rowId = await dao.createUser(ann);

    // This is the user's own id handed back by createUser, not a count of rows written.
    expect(rowId).toBe(0);
    expect(await dao.checkUser(0)).toBe(true);
    expect(await dao.getEmail(0)).toBe('Ann@Example.com');
    expect(await dao.getToken(0)).toBe('tok-ann');
    expect(await rows()).toEqual([{ id: 0, email: 'Ann@Example.com', token: null }]);
    expect(await secrets.getItem(tokenKey(0))).toBe('tok-ann');
  });

  it('after a sign-out has neither row nor token, and a second delete counts 0', async () => {
    const { dao, secrets } = userStore();
    await dao.createUser(ann);

    // The number is what the table's delete reports. The second call below finds neither token nor
    // row, and deleting the missing keys must not reject for it to arrive at 0.
    expect(await dao.deleteUser(0)).toBe(1);

    expect(await dao.checkUser(0)).toBe(false);
    expect(await dao.getEmail(0)).toBeUndefined();
    expect(await dao.getToken(0)).toBeUndefined();
    expect(await secrets.getItem(tokenKey(0))).toBeNull();
    expect(await dao.deleteUser(0)).toBe(0);
  });

  it("after a sign-out leaves no byte of the e-mail in the database's files", async () => {
    const directory = freshDatabaseDirectory();
    const dao = new UserDao(
      new DatabaseProvider(openDatabaseIn(directory)),
      new MemorySecureStorage(),
    );
    const email = Buffer.from(ann.email ?? '', 'utf8');
    // Searches the raw bytes of each file in the directory, side files such as a journal included,
    // because SQLite can leave a deleted row's content in a file until its space is reused. An
    // empty query result would not show that.
    const filesHoldEmail = () =>
      readdirSync(directory).some((name) => readFileSync(join(directory, name)).includes(email));
    await dao.createUser(ann);
    // Looked up while signed in as well: a search unable to find the address at all would make the
    // later false meaningless.
    const whileSignedIn = filesHoldEmail();

    await dao.deleteUser(0);

    expect(whileSignedIn).toBe(true);
    expect(filesHoldEmail()).toBe(false);
  });

  it('refuses a second user with the same id and keeps the first one whole', async () => {
    const { dao, rows } = userStore();
    await dao.createUser(ann);

    // The refusal comes from keep, which finds a token and a row for id 0 and throws before its
    // first write, so there is nothing to undo for ann.
    await expect(dao.createUser(new User(0, 'bob@example.com', 'tok-bob'))).rejects.toThrow(
      'A user with id 0 is signed in already',
    );

    expect(await rows()).toEqual([{ id: 0, email: 'Ann@Example.com', token: null }]);
    expect(await dao.getToken(0)).toBe('tok-ann');
  });

  it('removes the row again when its token cannot be kept', async () => {
    const { dao, rows, secrets } = userStore();
    // Both of keep's writes reject here, and createUser passes the error on before it gets to
    // writeRow, so the table is not touched.
    secrets.failing.add('setItem');

    await expect(dao.createUser(ann)).rejects.toThrow('keystore full');

    expect(await rows()).toEqual([]);
  });

  describe('the halves that backups and reinstalls leave', () => {
    it('a row restored without its token counts as signed out and is gone before the next sign-in', async () => {
      const { dao, rows, secrets } = userStore();
      await dao.createUser(ann);
      await secrets.deleteItem(tokenKey(0));

      expect(await dao.checkUser(0)).toBe(false);
      expect(await dao.getEmail(0)).toBeUndefined();
      // The check above merely noted id 0 as stray. By the time this sign-in has the database,
      // tok-bob is stored, so the noted removal passes the row by; it is writeRow's delete before
      // its insert that clears ann's row.
      await dao.createUser(new User(0, 'bob@example.com', 'tok-bob'));

      expect(await rows()).toEqual([{ id: 0, email: 'bob@example.com', token: null }]);
      expect(await dao.getToken(0)).toBe('tok-bob');
    });

    it('a token left without its row is removed', async () => {
      const { dao, secrets } = userStore();
      await secrets.setItem(tokenKey(0), 'tok-old');

      // A token with neither a row nor a row to write fails the check, which deletes it on the
      // spot; left there, it would send the next sign-in to the database to find out whose it is.
      expect(await dao.checkUser(0)).toBe(false);

      expect(await secrets.getItem(tokenKey(0))).toBeNull();
      expect(await dao.getToken(0)).toBeUndefined();
    });

    it('an unreadable keystore repairs nothing and judges by the row', async () => {
      const { dao, rows, secrets } = userStore();
      await dao.createUser(ann);
      secrets.failing.add('getItem');

      // A read that throws is kept apart from a read that finds null. Taken for null, it would
      // mark ann's row as stray and have it removed over a passing fault.
      expect(await dao.checkUser(0)).toBe(true);
      expect(await dao.getToken(0)).toBeUndefined();

      expect(await rows()).toHaveLength(1);
    });
  });

  it('answers absent and false when the query fails, and removes nothing for it', async () => {
    const { dao, provider, secrets } = userStore();
    await dao.createUser(ann);
    const database = await provider.database;
    // The spy affects the DAO only as long as the provider hands it this same database object.
    const query = jest
      .spyOn(database, 'query')
      .mockRejectedValue(new Error('database disk image is malformed'));

    // A failed query is not an empty result: with an empty one, checkUser would take the token for
    // a leftover and delete it. The token read further down shows that it did not.
    expect(await dao.checkUser(0)).toBe(false);
    expect(await dao.getEmail(0)).toBeUndefined();
    expect(await dao.getToken(0)).toBeUndefined();

    query.mockRestore();
    expect(await secrets.getItem(tokenKey(0))).toBe('tok-ann');
    expect(await dao.checkUser(0)).toBe(true);
    expect(await dao.getToken(0)).toBe('tok-ann');
  });

  describe('a sign-out that fails half-way leaves a store that reads consistently', () => {
    it('a token that cannot be removed keeps the row: still signed in, with its token', async () => {
      const { dao, secrets } = userStore();
      await dao.createUser(ann);
      secrets.failing.add('deleteItem');

      await expect(dao.deleteUser(0)).rejects.toThrow('keystore read-only');

      secrets.failing.clear();
      expect(await dao.checkUser(0)).toBe(true);
      expect(await dao.getToken(0)).toBe('tok-ann');
    });

    it('a row that cannot be removed has lost its token already: signed out', async () => {
      const { dao, provider, rows } = userStore();
      await dao.createUser(ann);
      const database = await provider.database;
      // One delete fails and the next ones work. The sign-in below depends on that, as writeRow
      // deletes the id's old row before it inserts.
      jest.spyOn(database, 'delete').mockRejectedValueOnce(new Error('readonly database'));

      await expect(dao.deleteUser(0)).rejects.toThrow('readonly database');

      expect(await dao.getToken(0)).toBeUndefined();
      expect(await dao.checkUser(0)).toBe(false);
      await dao.createUser(new User(0, 'bob@example.com', 'tok-bob'));
      expect(await rows()).toEqual([{ id: 0, email: 'bob@example.com', token: null }]);
    });
  });

  describe('a sign-in kept before its row is written', () => {
    /** A store whose database is not open yet (or never opens). */
    const keptWithoutDatabase = async () => {
      const secrets = new MemorySecureStorage();
      // The opening promise never settles, so a method that waited for the database would hang its
      // test until Jest gives up. Passing therefore shows that the answer came from protected
      // storage alone.
      const dao = new UserDao(new DatabaseProvider(() => new Promise(() => undefined)), secrets);
      await dao.keepUser(ann);
      return { dao, secrets };
    };

    it('is signed in, with its token and e-mail, before the database opens', async () => {
      const { dao } = await keptWithoutDatabase();

      expect(await dao.checkUser(0)).toBe(true);
      expect(await dao.getToken(0)).toBe('tok-ann');
      expect(await dao.getEmail(0)).toBe('Ann@Example.com');
      expect(await dao.keptUser(0)).toEqual(ann);
    });

    it('has its row written once, the kept half then gone', async () => {
      const { dao, rows, secrets } = userStore();
      await dao.keepUser(ann);

      await dao.createRow(ann);
      // The first call removed the row to write, so this one finds none and returns before
      // touching the table.
      await dao.createRow(ann);

      expect(await rows()).toEqual([{ id: 0, email: 'Ann@Example.com', token: null }]);
      expect(await secrets.getItem(rowToWriteKey(0))).toBeNull();
      expect(await dao.keptUser(0)).toBeUndefined();
      expect(await dao.checkUser(0)).toBe(true);
    });

    it('replaces the row a restored backup left', async () => {
      const { dao, rows, secrets } = userStore();
      await dao.createUser(new User(0, 'old@example.com', 'tok-old'));
      await secrets.deleteItem(tokenKey(0));

      // With the old token gone, keep does not look at the table and accepts the sign-in despite
      // the old row; createRow then replaces that row.
      await dao.keepUser(ann);
      await dao.createRow(ann);

      expect(await rows()).toEqual([{ id: 0, email: 'Ann@Example.com', token: null }]);
      expect(await dao.getToken(0)).toBe('tok-ann');
    });

    it('writes no row once signed out, nor for a sign-in that came after', async () => {
      const { dao, rows } = userStore();
      await dao.keepUser(ann);
      await dao.deleteUser(0);
      await dao.createRow(ann);
      const afterSignOut = await rows();
      const bob = new User(0, 'bob@example.com', 'tok-bob');
      await dao.keepUser(bob);

      // There is a row to write again, but it belongs to bob. writeRow and drop both compare the
      // stored token with ann's, find tok-bob, and change nothing.
      await dao.createRow(ann);
      await dao.dropKeptUser(ann);

      expect(afterSignOut).toEqual([]);
      expect(await rows()).toEqual([]);
      expect(await dao.keptUser(0)).toEqual(bob);
    });

    it('is refused while another is kept, and leaves that one whole', async () => {
      const { dao } = await keptWithoutDatabase();

      // The row to write is enough for keep to count ann as signed in, so it refuses without
      // querying the table; otherwise this would wait on a database that never opens.
      await expect(dao.keepUser(new User(0, 'bob@example.com', 'tok-bob'))).rejects.toThrow(
        'signed in already',
      );

      expect(await dao.keptUser(0)).toEqual(ann);
    });

    it('undone, leaves nobody signed in, with no database needed', async () => {
      const { dao, secrets } = await keptWithoutDatabase();

      await dao.dropKeptUser(ann);

      expect(await dao.checkUser(0)).toBe(false);
      expect(await secrets.getItem(tokenKey(0))).toBeNull();
      expect(await secrets.getItem(rowToWriteKey(0))).toBeNull();
    });

    it('keeps neither half when protected storage takes only one', async () => {
      const secrets = new (class extends MemorySecureStorage {
        override async setItem(key: string, value: string): Promise<void> {
          // Fails the token's write while the row to write goes through. keep waits for both to
          // settle before it cleans up, so a slower write cannot land after the deletes and leave
          // half a sign-in.
          if (key === tokenKey(0)) throw new Error('keystore full');
          return super.setItem(key, value);
        }
      })();
      const dao = new UserDao(
        new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
        secrets,
      );

      await expect(dao.keepUser(ann)).rejects.toThrow('keystore full');

      expect(await secrets.getItem(rowToWriteKey(0))).toBeNull();
      expect(await dao.checkUser(0)).toBe(false);
    });
  });

  describe('a database that cannot be opened', () => {
    const failure = new Error('unable to open database file');
    const unopenable = async (token: string | undefined) => {
      const secrets = new MemorySecureStorage();
      if (token !== undefined) await secrets.setItem(tokenKey(0), token);
      return new UserDao(new DatabaseProvider(() => Promise.reject(failure)), secrets);
    };
    const outcomes = (dao: UserDao) =>
      Promise.allSettled([
        dao.createUser(ann),
        dao.getToken(0),
        dao.getEmail(0),
        dao.checkUser(0),
        dao.deleteUser(0),
      ]);

    it('fails every operation with its error while a token is stored', async () => {
      // With a token but no row to write, the answer depends on the table, so the failed open
      // reaches the caller. deleteUser opens the database before it deletes the token, so this
      // failure does not cost the user the sign-in.
      expect(await outcomes(await unopenable('tok-ann'))).toEqual(
        Array(5).fill({ status: 'rejected', reason: failure }),
      );
    });

    it('still answers "nobody signed in" when no token is stored', async () => {
      // createUser gets as far as keeping its token, fails at the row and takes the token back.
      // The two getters and checkUser find no token and answer without the database.
      expect(await outcomes(await unopenable(undefined))).toEqual([
        { status: 'rejected', reason: failure },
        { status: 'fulfilled', value: undefined },
        { status: 'fulfilled', value: undefined },
        { status: 'fulfilled', value: false },
        { status: 'rejected', reason: failure },
      ]);
    });
  });

  describe('a signed-out start, with the row a restored backup left without its token', () => {
    /** A second run over the files of a first one that signed in and lost its token. */
    async function restartAfterRestore(openAhead?: () => Promise<void>) {
      const directory = freshDatabaseDirectory();
      const secrets = new MemorySecureStorage();
      // The first run has a provider of its own, so its open is not counted in `opens` and does
      // not wait at the gate.
      await new UserDao(new DatabaseProvider(openDatabaseIn(directory)), secrets).createUser(ann);
      await secrets.deleteItem(tokenKey(0));
      const open = openDatabaseIn(directory);
      let letOpen: () => void = () => undefined;
      // A promise's executor runs at once, so `letOpen` is already the real resolver when it is
      // returned below.
      const gate = new Promise<void>((resolve) => (letOpen = resolve));
      const opens: string[] = [];
      const provider = new DatabaseProvider(async (...args) => {
        opens.push('asked');
        await gate;
        return open(...args);
      });
      const dao = new UserDao(provider, secrets, openAhead);
      // Goes through another, ungated provider: looking at the rows neither waits for `letOpen`
      // nor adds to `opens`.
      const rows = async () => (await new DatabaseProvider(open).database).query(userTable);
      return { dao, opens, letOpen, rows };
    }

    it('answers "signed out" with a database that does not open, and opens none until asked', async () => {
      // This `openAhead` never resolves, so the removal that checkUser starts stays short of the
      // database, and an entry in `opens` could come only from the answers themselves.
      const { dao, opens } = await restartAfterRestore(() => new Promise<void>(() => undefined));

      expect(await dao.checkUser(0)).toBe(false);
      expect(await dao.getEmail(0)).toBeUndefined();
      expect(await dao.getToken(0)).toBeUndefined();

      expect(opens).toEqual([]);
    });

    it('a sign-in right after start waits for the database and stores the user past the stray row', async () => {
      const { dao, opens, letOpen, rows } = await restartAfterRestore();
      expect(await dao.checkUser(0)).toBe(false);

      const signIn = dao.createUser(new User(0, 'bob@example.com', 'tok-bob'));
      letOpen();

      expect(await signIn).toBe(0);
      expect(await rows()).toEqual([{ id: 0, email: 'bob@example.com', token: null }]);
      expect(await dao.checkUser(0)).toBe(true);
      expect(opens).toEqual(['asked']);
    });

    it('keeps a sign-in at once while the removal waits for the database to open', async () => {
      const { dao, opens, letOpen, rows } = await restartAfterRestore(async () => undefined);
      expect(await dao.checkUser(0)).toBe(false);
      await settled();
      const bob = new User(0, 'bob@example.com', 'tok-bob');

      // The removal is by now waiting for the open. Had it taken the lock first, keepUser would
      // queue behind it and the 20 ms timer would win the race.
      const kept = await Promise.race([
        dao.keepUser(bob).then(() => 'kept'),
        settled().then(() => 'still waiting'),
      ]);
      letOpen();
      await dao.createRow(bob);

      expect(kept).toBe('kept');
      expect(opens).toEqual(['asked']);
      expect(await rows()).toEqual([{ id: 0, email: 'bob@example.com', token: null }]);
    });

    it('opens the database once the first screen is drawn and removes the row', async () => {
      const screen = new Milestone(60_000);
      const { dao, opens, letOpen, rows } = await restartAfterRestore(() => screen.reached());
      expect(await dao.checkUser(0)).toBe(false);
      // Opened in advance, so the milestone alone holds the database back and the empty `opens`
      // below can be put down to it.
      letOpen();
      await settled();
      expect(opens).toEqual([]);

      screen.markReached();

      // checkUser does not hand out the removal's promise, so the test has to poll the table.
      await until(async () => (await rows()).length === 0);
      expect(opens).toEqual(['asked']);
    });
  });
});

/**
 * Gives promise chains that nobody awaits 20 ms to run on. Declared below its users, which works
 * because test bodies run after the whole module has been evaluated.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits, a short while at most, for work nothing here can await. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // A hundred rounds of 20 ms make about two seconds, plus the time the condition takes; that ends
  // before Jest's default limit of five, so the error below is the one reported.
  for (let round = 0; round < 100; round += 1) {
    if (await condition()) return;
    await settled();
  }
  throw new Error('Not reached in time');
}

describe('UserDao in two tabs of one browser', () => {
  it('keeps a sign-in made in another tab while this tab looks at a store still without it', async () => {
    const provider = new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory()));
    let keepToken: () => void = () => undefined;
    const tokenKept = new Promise<void>((resolve) => (keepToken = resolve));
    const secrets = new (class extends MemorySecureStorage {
      // The signing-in tab's token is written a moment after its row, as sealing it takes time.
      override async setItem(key: string, value: string): Promise<void> {
        // Holds back the row to write as well as the token, since both go through setItem, until
        // the test calls `keepToken`.
        await tokenKept;
        return super.setItem(key, value);
      }
    })();
    // Resolves at once, so a removal started by the look would run during this test instead of
    // waiting for later database work.
    const soon = async () => undefined;
    const signingIn = new UserDao(provider, secrets, soon);
    const looking = new UserDao(provider, secrets, soon);

    const signIn = signingIn.createUser(ann);
    // Lets the sign-in get as far as its held writes before the other tab looks. Should that look
    // find no token, its removal reads the token again before deleting, and a row whose token has
    // arrived by then stays.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const look = looking.checkUser(0);
    await new Promise((resolve) => setTimeout(resolve, 10));
    keepToken();
    await Promise.all([signIn, look]);
    await new Promise((resolve) => setTimeout(resolve, 10));

    // A new DAO has no stray ids noted, so its answer rests on what the table and the storage
    // hold.
    expect(await new UserDao(provider, secrets).checkUser(0)).toBe(true);
  });
});
