import {
  openDatabase as platformOpenDatabase,
  type OpenDatabase,
  type SqlDatabase,
} from '@/platform/sqlite';
import { withTimeLimit } from '@/helpers/timeLimit';

import { estimateHistorySchema } from './estimateHistorySchema';

export const userTable = 'userTable';
export const databaseFileName = 'QuorvaneClient.db';
// 2 added the estimate history's tables.
const schemaVersion = 2;

const createUserTableStatement =
  'CREATE TABLE userTable (id INTEGER PRIMARY KEY, email TEXT, token TEXT )';

/** The app's one local database, opened on first use and kept open for the whole run. */
export class DatabaseProvider {
  static readonly dbProvider = new DatabaseProvider(platformOpenDatabase);

  private opening: Promise<SqlDatabase> | undefined;

  /**
   * `openTimeLimitMilliseconds`: how long a use waits for the open. One that waits no longer
   * fails, and the open goes on: a later use gets the database if it comes.
   */
  constructor(
    private readonly open: OpenDatabase,
    private readonly openTimeLimitMilliseconds = 10_000,
  ) {}

  /** Concurrent first uses share one open; a failed open is tried again on the next use. */
  get database(): Promise<SqlDatabase> {
    return withTimeLimit(this.opened(), this.openTimeLimitMilliseconds, 'Opening the database');
  }

  private opened(): Promise<SqlDatabase> {
    if (this.opening === undefined) {
      const opening = this.createDatabase();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  createDatabase(): Promise<SqlDatabase> {
    return this.open(databaseFileName, {
      version: schemaVersion,
      onCreate: (database, version) => this.initDB(database, version),
      onUpgrade: (database, oldVersion, newVersion) =>
        this.onUpgrade(database, oldVersion, newVersion),
    });
  }

  async initDB(database: SqlDatabase, _version: number): Promise<void> {
    await this.createUserTable(database);
    await this.createEstimateHistory(database);
  }

  async createUserTable(database: SqlDatabase): Promise<void> {
    await database.execute(createUserTableStatement);
  }

  async createEstimateHistory(database: SqlDatabase): Promise<void> {
    for (const statement of estimateHistorySchema) await database.execute(statement);
  }

  async onUpgrade(database: SqlDatabase, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion < 2) await this.createEstimateHistory(database);
  }
}
