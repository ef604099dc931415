/*
 * Exercises the database layer on real SQLite files through better-sqlite3: value binding, table
 * name checks, version upgrades and clean-up after a failed open. Each test or table row works in
 * its own fresh directory, and reopening the same directory is how a test meets a file left by an
 * earlier open.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'path';

import { openWithDriver } from './driver';
import type { OpenDatabaseOptions, SqlDatabase } from './types';
import {
  betterSqliteDriver,
  freshDatabaseDirectory,
  inspectDatabaseFile,
  openDatabaseIn,
} from './testing';

const createNotes = (database: SqlDatabase) =>
  database.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');

/**
 * Opens at version 1 with the notes table unless `options` says otherwise, as they are spread
 * last.
 */
async function openNotes(directory: string, options: Partial<OpenDatabaseOptions> = {}) {
  return openDatabaseIn(directory)('notes.db', {
    version: 1,
    onCreate: createNotes,
    ...options,
  });
}

describe('SqlDatabase on SQLite', () => {
  it('binds arguments as values, so quotes in them are only text', async () => {
    const database = await openNotes(freshDatabaseDirectory());
    // Pasted into the SQL text, this would close the string and drop the table; bound, it comes
    // back unchanged.
    const hostile = "x'); DROP TABLE notes; --";

    await database.insert('notes', { id: 1, body: hostile });
    const found = await database.query('notes', { where: 'body = ?', whereArgs: [hostile] });

    expect(found).toEqual([{ id: 1, body: hostile }]);
    expect(await database.delete('notes', { where: 'id = ?', whereArgs: [1] })).toBe(1);
  });

  it.each(['notes; DROP TABLE notes', 'no"tes', ''])('refuses the table name %p', async (name) => {
    const database = await openNotes(freshDatabaseDirectory());

    await expect(database.insert(name, { id: 1 })).rejects.toThrow(/Not a plain SQL name/);
    await expect(database.query(name)).rejects.toThrow(/Not a plain SQL name/);
  });

  it('upgrades an older file with the old and new version, and refuses a newer one', async () => {
    const directory = freshDatabaseDirectory();
    await openNotes(directory);
    const upgrades: [number, number][] = [];

    await openNotes(directory, {
      version: 2,
      onUpgrade: async (_database, from, to) => {
        upgrades.push([from, to]);
      },
    });

    expect(upgrades).toEqual([[1, 2]]);
    expect(inspectDatabaseFile(directory, 'notes.db').version).toBe(2);
    // Opens at the default version 1 a file that now stands at 2.
    await expect(openNotes(directory)).rejects.toThrow(/newer than this app's 1/);
  });

  // Columns: name, preparation of the directory, options of the failing open, expected error. The
  // first row leaves a version 2 file behind; the second leaves the directory empty, so the
  // creation hook runs.
  it.each<[string, (directory: string) => Promise<unknown>, OpenDatabaseOptions, RegExp]>([
    [
      'the file is newer than this app',
      (directory) => openNotes(directory, { version: 2 }),
      { version: 1 },
      /newer than this app's 1/,
    ],
    [
      'the creation hook fails',
      async () => undefined,
      { version: 1, onCreate: () => Promise.reject(new Error('disk full')) },
      /disk full/,
    ],
  ])('releases the connection of a failed open when %s', async (_, prepare, options, failure) => {
    const directory = freshDatabaseDirectory();
    await prepare(directory);
    // The test makes the engine itself, to be able to ask afterwards whether the failed open
    // closed it.
    const engine = new BetterSqlite3(join(directory, 'notes.db'));

    await expect(openWithDriver(betterSqliteDriver(engine), options)).rejects.toThrow(failure);
    expect(engine.open).toBe(false);
  });
});
