/** A value SQLite stores and returns in this app. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface WhereClause {
  /** A condition with `?` placeholders; values go in `whereArgs`, never into the text. */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
}

export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row; resolves with its row id. Fails on a constraint conflict. */
  insert(table: string, values: Readonly<Record<string, SqlValue | undefined>>): Promise<number>;
  query(table: string, clause?: WhereClause): Promise<SqlRow[]>;
  /** Resolves with the number of rows deleted. */
  delete(table: string, clause?: WhereClause): Promise<number>;
}

export interface OpenDatabaseOptions {
  /** Schema version, kept in `PRAGMA user_version`. */
  readonly version: number;
  /** Runs when the file had no schema yet. */
  readonly onCreate?: (database: SqlDatabase, version: number) => Promise<void>;
  /** Runs when the file holds an older schema version. */
  readonly onUpgrade?: (
    database: SqlDatabase,
    oldVersion: number,
    newVersion: number,
  ) => Promise<void>;
}

export type OpenDatabase = (name: string, options: OpenDatabaseOptions) => Promise<SqlDatabase>;
