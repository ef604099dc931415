import { DatabaseProvider, userTable } from '@/database/databaseProvider';
import { User } from '@/models/user';
import {
  secureStorage as platformSecureStorage,
  type SecureStorage,
} from '@/platform/secureStorage';
import type { SqlDatabase, SqlRow } from '@/platform/sqlite';
import {
  oneInstanceAtATime as platformOneInstanceAtATime,
  type OneInstanceAtATime,
} from '@/platform/tabNotices';

/** Where the token of the user row with this id is kept: protected storage, not the table. */
export const tokenKey = (id: number): string => `userToken.${id}`;

// The row and its token change together: another tab of the browser must not see one half alone.
const storeLock = 'quorvane-user-store';

/** Protected storage could not be read right now. */
const unreadable = Symbol('unreadable');

/**
 * The user table's rows, by parameterised queries only. The row's token column stays empty: the
 * token is a secret and lives in protected storage, written and removed together with the row.
 *
 * No token means nobody is signed in, whatever the table holds, so that answer needs no database:
 * a signed-out start reaches the login screen without opening it (on the web, without loading
 * SQLite at all). A row that may be left without its token is removed once the database opens.
 */
export class UserDao {
  // Ids of rows found without their token, to remove before this object's next database work.
  private readonly strayRows = new Set<number>();
  // The removal under way; this object's database work waits for it.
  private strayRowRemoval: Promise<void> = Promise.resolve();

  /**
   * `openAhead`, when given, says when to open the database for that removal before anything
   * needs it (the run's store: once the first screen is drawn, so a sign-in finds it open).
   * Without it, the removal waits for this object's next database work. `oneAtATime` keeps the
   * other instances of the app (browser tabs) out of each operation.
   */
  constructor(
    private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
    private readonly secrets: SecureStorage = platformSecureStorage,
    private readonly openAhead?: () => Promise<void>,
    private readonly oneAtATime: OneInstanceAtATime = platformOneInstanceAtATime,
  ) {}

  /** Fails, leaving the stored row and token as they were, when a row with this id exists. */
  createUser(user: User): Promise<number> {
    return this.alone(() => this.insertUser(user));
  }

  // Reads change nothing, so they take no lock: every request reads the token.
  getToken(id: number): Promise<string | undefined> {
    return this.readStoredToken(id);
  }

  getEmail(id: number): Promise<string | undefined> {
    return this.readEmail(id);
  }

  /**
   * Whether a user is signed in: the row and its token both exist. A restored backup can bring
   * back the row without its token (Android) or a reinstall can leave the token without its row
   * (iOS): either half alone counts as nobody signed in and is removed.
   */
  checkUser(id: number): Promise<boolean> {
    return this.alone(() => this.checkStoredUser(id));
  }

  /**
   * The token goes first. If its removal fails, row and token both stay: still signed in. If the
   * row's removal then fails, a row without its token counts as signed out at the next check.
   */
  deleteUser(id: number): Promise<number> {
    return this.alone(() => this.removeUser(id));
  }

  private alone<T>(work: () => Promise<T>): Promise<T> {
    return this.oneAtATime(storeLock, work);
  }

  private async insertUser(user: User): Promise<number> {
    const database = await this.database();
    const rowId = await database.insert(userTable, { ...user.toDatabaseJson(), token: null });
    if (user.token === undefined || user.id === undefined) return rowId;
    try {
      await this.secrets.setItem(tokenKey(user.id), user.token);
    } catch (error) {
      await database.delete(userTable, { where: 'id = ?', whereArgs: [user.id] });
      throw error;
    }
    return rowId;
  }

  private async readStoredToken(id: number): Promise<string | undefined> {
    const token = await this.readToken(id);
    if (token === null || token === unreadable) return undefined;
    return (await this.rows(id, false)).length === 0 ? undefined : token;
  }

  private async readEmail(id: number): Promise<string | undefined> {
    if ((await this.readToken(id)) === null) return undefined;
    const [row] = await this.rows(id, false);
    return row === undefined ? undefined : User.fromDatabaseJson(row).email;
  }

  private async checkStoredUser(id: number): Promise<boolean> {
    const token = await this.readToken(id);
    if (token === null) {
      this.removeStrayRow(id);
      return false;
    }
    const rows = await this.queryRows(id);
    // A failed read says nothing about the row: no user for now, and nothing is repaired.
    if (rows === undefined) return false;
    const exists = rows.length > 0;
    // Protected storage unreadable right now: judge by the row alone and repair nothing.
    if (token === unreadable) return exists;
    // A repair that fails now is tried again at the next check; the answer stands either way.
    if (!exists) await this.secrets.deleteItem(tokenKey(id)).catch(() => undefined);
    return exists;
  }

  private async removeUser(id: number): Promise<number> {
    const database = await this.database();
    await this.secrets.deleteItem(tokenKey(id));
    return database.delete(userTable, { where: 'id = ?', whereArgs: [id] });
  }

  // Nothing waits for it: a signed-out start needs no database. A removal that fails is tried
  // again at the next check; until then a sign-in fails on the row's unique id.
  private removeStrayRow(id: number): void {
    this.strayRows.add(id);
    if (this.openAhead === undefined) return;
    this.openAhead()
      .then(() => this.alone(() => this.database()))
      .catch(() => {
        // Nothing to report: the answer "signed out" does not depend on it.
      });
  }

  // `repair`: remove the rows found without their token first, which only work under the lock does.
  private async database(repair = true): Promise<SqlDatabase> {
    const database = await this.dbProvider.database;
    if (!repair) return database;
    if (this.strayRows.size > 0) {
      const ids = [...this.strayRows];
      this.strayRows.clear();
      this.strayRowRemoval = this.strayRowRemoval.then(() =>
        removeRows(database, ids, async (id) => (await this.readToken(id)) === null),
      );
    }
    await this.strayRowRemoval;
    return database;
  }

  private async readToken(id: number): Promise<string | null | typeof unreadable> {
    try {
      return await this.secrets.getItem(tokenKey(id));
    } catch {
      return unreadable;
    }
  }

  // An open database whose query fails counts as no row; a failed open reaches the caller.
  private async rows(id: number, repair = true): Promise<SqlRow[]> {
    return (await this.queryRows(id, repair)) ?? [];
  }

  // Undefined when the query of an open database fails.
  private async queryRows(id: number, repair = true): Promise<SqlRow[] | undefined> {
    const database = await this.database(repair);
    try {
      return await database.query(userTable, { where: 'id = ?', whereArgs: [id] });
    } catch {
      return undefined;
    }
  }
}

// Another instance of the app (a browser tab) may have signed in since the row was found
// without its token: a row whose token is there now is that sign-in's, and stays.
async function removeRows(
  database: SqlDatabase,
  ids: readonly number[],
  stillWithoutToken: (id: number) => Promise<boolean>,
): Promise<void> {
  for (const id of ids) {
    try {
      if (!(await stillWithoutToken(id))) continue;
      await database.delete(userTable, { where: 'id = ?', whereArgs: [id] });
    } catch {
      // As above: the next check finds the row again and tries once more.
    }
  }
}
