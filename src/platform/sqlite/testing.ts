import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { openWithDriver, type SqlDriver } from './driver';
import type { OpenDatabase, SqlRow } from './types';

export type * from './types';

/** Opens databases as files under `directory`, on the real SQLite engine of better-sqlite3. */
export function openDatabaseIn(directory: string): OpenDatabase {
  return async (name, options) => {
    if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw new Error(`Not a database file name: ${JSON.stringify(name)}`);
    }
    return openWithDriver(betterSqliteDriver(new BetterSqlite3(join(directory, name))), options);
  };
}

/** The driver calls on one better-sqlite3 connection. */
export function betterSqliteDriver(engine: BetterSqlite3.Database): SqlDriver {
  return {
    exec: async (sql) => {
      engine.exec(sql);
    },
    run: async (sql, args) => {
      const result = engine.prepare(sql).run(...args);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    all: async (sql, args) => engine.prepare(sql).all(...args) as SqlRow[],
    close: async () => {
      engine.close();
    },
  };
}

export function freshDatabaseDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'quorvane-db-'));
}

export const openDatabase: OpenDatabase = openDatabaseIn(freshDatabaseDirectory());

/** What a database file holds, read past the app's own layer: schema version and tables. */
export function inspectDatabaseFile(
  directory: string,
  name: string,
): { version: number; tables: { name: string; sql: string }[] } {
  const engine = new BetterSqlite3(join(directory, name), { readonly: true });
  try {
    return {
      version: Number(engine.pragma('user_version', { simple: true })),
      tables: engine.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
        sql: string;
      }[],
    };
  } finally {
    engine.close();
  }
}
