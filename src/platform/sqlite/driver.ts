import type { OpenDatabaseOptions, SqlDatabase, SqlRow, SqlValue, WhereClause } from './types';

/** The few calls each SQLite engine has to offer; the rest is shared. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(
    sql: string,
    args: readonly SqlValue[],
  ): Promise<{ changes: number; lastInsertRowId: number }>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Releases the connection. */
  close(): Promise<void>;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names cannot be bound as arguments, so only plain names are let through.
function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function whereText(clause: WhereClause | undefined): string {
  return clause?.where ? ` WHERE ${clause.where}` : '';
}

export class DriverDatabase implements SqlDatabase {
  constructor(private readonly driver: SqlDriver) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0) await this.driver.exec(sql);
    else await this.driver.run(sql, args);
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue | undefined>>,
  ): Promise<number> {
    const entries = Object.entries(values).filter(
      (entry): entry is [string, SqlValue] => entry[1] !== undefined,
    );
    const sql =
      entries.length === 0
        ? `INSERT INTO ${quoted(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoted(table)} (${entries.map(([column]) => quoted(column)).join(', ')}) ` +
          `VALUES (${entries.map(() => '?').join(', ')})`;
    const result = await this.driver.run(
      sql,
      entries.map(([, value]) => value),
    );
    return result.lastInsertRowId;
  }

  async query(table: string, clause?: WhereClause): Promise<SqlRow[]> {
    return this.driver.all(
      `SELECT * FROM ${quoted(table)}${whereText(clause)}`,
      clause?.whereArgs ?? [],
    );
  }

  async delete(table: string, clause?: WhereClause): Promise<number> {
    const result = await this.driver.run(
      `DELETE FROM ${quoted(table)}${whereText(clause)}`,
      clause?.whereArgs ?? [],
    );
    return result.changes;
  }
}

/**
 * Brings the file to the wanted schema version: the creation hook for a file without a schema,
 * the upgrade hook for an older one, each in one transaction with the new version number.
 */
export async function openWithDriver(
  driver: SqlDriver,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  try {
    return await migrated(driver, options);
  } catch (error) {
    // The caller gets no database to close, and a failed open is tried again later: the
    // connection of this attempt must not stay open. The open's own failure is the one to report.
    await driver.close().catch(() => undefined);
    throw error;
  }
}

async function migrated(driver: SqlDriver, options: OpenDatabaseOptions): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`Schema version must be a positive integer, not ${options.version}`);
  }
  // Deleted rows are overwritten in the file, not left in free space: a signed-out user's e-mail
  // must not be readable from it. The setting holds for this connection only.
  await driver.exec('PRAGMA secure_delete = ON');
  const database = new DriverDatabase(driver);
  const [row] = await driver.all('PRAGMA user_version', []);
  const current = Number(row?.user_version ?? 0);
  if (current === options.version) return database;
  if (current > options.version) {
    throw new Error(`Database schema ${current} is newer than this app's ${options.version}`);
  }
  await driver.exec('BEGIN');
  try {
    if (current === 0) await options.onCreate?.(database, options.version);
    else await options.onUpgrade?.(database, current, options.version);
    await driver.exec(`PRAGMA user_version = ${options.version}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK');
    throw error;
  }
  return database;
}
