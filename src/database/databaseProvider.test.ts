/*
 * Runs DatabaseProvider against database files in fresh directories and checks what it leaves on
 * disk and what its callers receive. The open function given to the constructor is the lever in
 * each test: a real one for the schema tests, and one that counts, rejects or waits for the tests
 * of sharing, retry and the time limit. Reading the database getter is what starts an open, so a
 * test awaits it before looking into the file.
 */
import { databaseFileName, DatabaseProvider, userTable } from '@/database/databaseProvider';
import { estimateChangesTable, estimateSeenTable } from '@/database/estimateHistorySchema';
import type { OpenDatabase } from '@/platform/sqlite';
import {
  freshDatabaseDirectory,
  inspectDatabaseFile,
  openDatabaseIn,
} from '@/platform/sqlite/testing';

const inspect = (directory: string) => inspectDatabaseFile(directory, databaseFileName);
const tableNames = (directory: string) =>
  inspect(directory)
    .tables.map((table) => table.name)
    .sort();

/** A file as the first version of the app left it: the user table, one row, schema 1. */
async function versionOneFile(directory: string): Promise<void> {
  // Opens the file without the provider and with its own create statement, so it stays a version 1
  // file whatever the provider's schema becomes.
  const database = await openDatabaseIn(directory)(databaseFileName, {
    version: 1,
    onCreate: (created) =>
      created.execute('CREATE TABLE userTable (id INTEGER PRIMARY KEY, email TEXT, token TEXT )'),
  });
  await database.insert(userTable, { id: 0, email: 'a@b.c', token: null });
}

describe('DatabaseProvider', () => {
  it('creates the file on first use with schema version 2: the user table and the estimate history', async () => {
    const directory = freshDatabaseDirectory();
    const provider = new DatabaseProvider(openDatabaseIn(directory));

    await provider.database;

    expect(inspect(directory).version).toBe(2);
    expect(inspect(directory).tables).toContainEqual({
      name: userTable,
      sql: 'CREATE TABLE userTable (id INTEGER PRIMARY KEY, email TEXT, token TEXT )',
    });
    // No statement of the schema creates sqlite_sequence: SQLite adds it by itself because
    // estimateChanges has an AUTOINCREMENT key. Both sides are sorted, so creation order does not
    // matter.
    expect(tableNames(directory)).toEqual(
      [estimateChangesTable, estimateSeenTable, 'sqlite_sequence', userTable].sort(),
    );
  });

  it('opens an existing version 2 file unchanged, without the creation hook', async () => {
    const directory = freshDatabaseDirectory();
    const first = new DatabaseProvider(openDatabaseIn(directory));
    await (await first.database).insert(userTable, { id: 0, email: 'a@b.c', token: null });
    const second = new DatabaseProvider(openDatabaseIn(directory));
    // The spy must be in place before the getter is read, since that read starts the open. The
    // hook looks up this.initDB when it runs, so it would reach the spy.
    const creation = jest.spyOn(second, 'initDB');

    const rows = await (await second.database).query(userTable);

    expect(creation).not.toHaveBeenCalled();
    expect(rows).toEqual([{ id: 0, email: 'a@b.c', token: null }]);
  });

  it('adds the estimate history to a version 1 file and keeps its user row', async () => {
    const directory = freshDatabaseDirectory();
    await versionOneFile(directory);
    const provider = new DatabaseProvider(openDatabaseIn(directory));

    const database = await provider.database;

    // The stored version 1 is below 2, so onUpgrade adds only the history tables. Running the
    // whole creation hook here would fail, because userTable already exists.
    expect(inspect(directory).version).toBe(2);
    expect(await database.query(userTable)).toEqual([{ id: 0, email: 'a@b.c', token: null }]);
    expect(await database.query(estimateChangesTable)).toEqual([]);
    expect(await database.query(estimateSeenTable)).toEqual([]);
  });

  it('shares one open between concurrent first uses and keeps it', async () => {
    const open = jest.fn(openDatabaseIn(freshDatabaseDirectory()));
    const provider = new DatabaseProvider(open);

    // Both getters run before either promise settles: the first stores the pending open and the
    // second finds it.
    const [a, b] = await Promise.all([provider.database, provider.database]);
    const later = await provider.database;

    expect(open).toHaveBeenCalledTimes(1);
    // The resolved databases are compared, not the promises, because the getter wraps the shared
    // open in a time limit on every read.
    expect(b).toBe(a);
    expect(later).toBe(a);
  });

  it('fails every use while the file cannot be opened, and opens once it can', async () => {
    const working = openDatabaseIn(freshDatabaseDirectory());
    let broken = true;
    const open: OpenDatabase = (name, options) =>
      broken ? Promise.reject(new Error('disk I/O error')) : working(name, options);
    const provider = new DatabaseProvider(open);

    await expect(provider.database).rejects.toThrow('disk I/O error');
    // A kept rejected promise would fail here too; only the success below shows that the failed
    // open was dropped.
    await expect(provider.database).rejects.toThrow('disk I/O error');
    broken = false;

    await expect(provider.database).resolves.toBeDefined();
  });

  it('leaves no half-made schema when the creation hook fails', async () => {
    const directory = freshDatabaseDirectory();
    const provider = new DatabaseProvider(openDatabaseIn(directory));
    // Only the first call fails, so the second open further down runs the real method.
    jest.spyOn(provider, 'createUserTable').mockRejectedValueOnce(new Error('no space'));

    await expect(provider.database).rejects.toThrow('no space');

    // The file must look untouched, or the retry would not run the creation hook again and would
    // miss its tables.
    expect(inspect(directory)).toEqual({ version: 0, tables: [] });
    await expect(provider.database).resolves.toBeDefined();
    expect(inspect(directory).version).toBe(2);
  });

  it('fails a use that waits past the time limit, and hands out the database once it opens', async () => {
    const working = openDatabaseIn(freshDatabaseDirectory());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const open: OpenDatabase = async (name, options) => {
      await held;
      return working(name, options);
    };
    const provider = new DatabaseProvider(open, 20);

    await expect(provider.database).rejects.toThrow('Opening the database did not finish in time');
    // The time limit ended only the wait. The pending open is still stored, so the next use
    // receives its result.
    release();

    await expect(provider.database).resolves.toBeDefined();
  });
});
