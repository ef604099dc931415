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

/**
 * Where a sign-in kept before its row is written holds what that row needs (the e-mail), in
 * protected storage beside the token, until the row is in the table.
 */
export const rowToWriteKey = (id: number): string => `userRowToWrite.${id}`;

// The row and its token change together: another tab of the browser must not see one half alone.
const storeLock = 'quorvane-user-store';

/** Protected storage could not be read right now. */
const unreadable = Symbol('unreadable');

/** The row a kept sign-in still has to write: its e-mail, as text in protected storage. */
function rowToWriteText(user: User): string {
  return JSON.stringify({ email: user.email ?? null });
}

function rowToWriteFrom(text: string, id: number): User | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { email } = value as Record<string, unknown>;
    return new User(id, typeof email === 'string' ? email : undefined, undefined);
  } catch {
    return null;
  }
}

/**
 * The user table's rows, by parameterised queries only. The row's token column stays empty: the
 * token is a secret and lives in protected storage, written and removed together with the row.
 *
 * No token means nobody is signed in, whatever the table holds, so that answer needs no database:
 * a signed-out start reaches the login screen without opening it (on the web, without loading
 * SQLite at all). A row that may be left without its token is removed once the database opens.
 *
 * A sign-in is kept in protected storage first (its token and the row still to write), which needs
 * no database either, and its row is written after: the token with its row to write, or with its
 * row, is a signed-in user.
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

  /**
   * Keeps the sign-in, then writes its row. Fails, leaving the stored row and token as they were,
   * when a user with this id is signed in; a row that cannot be written leaves nobody signed in.
   */
  createUser(user: User): Promise<number> {
    return this.alone(async () => {
      await this.keep(user);
      try {
        if (user.id !== undefined) await this.writeRow(user.id, user.token);
      } catch (error) {
        await this.drop(user);
        throw error;
      }
      return user.id ?? 0;
    });
  }

  /**
   * Readies protected storage for a sign-in about to be kept: on the web it makes its database and
   * key while the server answers the sign-in, rather than after. A failure shows in the keep.
   */
  prepareToKeep(): void {
    this.secrets.prepare?.().catch(() => undefined);
  }

  /**
   * The first half of a sign-in, in protected storage only: its token and the row still to write.
   * From here a restart finds the user signed in. Fails, changing nothing, when a user with this
   * id is signed in already.
   */
  keepUser(user: User): Promise<void> {
    return this.alone(() => this.keep(user));
  }

  /** The sign-in kept without its row yet (a restart after `keepUser`), with its token. */
  async keptUser(id: number): Promise<User | undefined> {
    const [token, row] = await Promise.all([this.readToken(id), this.readRowToWrite(id)]);
    if (typeof token !== 'string' || row === null || row === unreadable) return undefined;
    return new User(id, row.email, token);
  }

  /**
   * The second half: the row of the sign-in `keepUser` kept, unless it has been signed out (or its
   * row written) meanwhile. The wait for the database to open holds back no other instance.
   */
  async createRow(user: User): Promise<void> {
    if (user.id === undefined || user.token === undefined) return;
    await this.dbProvider.database;
    await this.alone(() => this.writeRow(user.id ?? 0, user.token));
  }

  /** Undoes a kept sign-in whose row could not be written; a later sign-in is left alone. */
  dropKeptUser(user: User): Promise<void> {
    return this.alone(() => this.drop(user));
  }

  // Reads change nothing, so they take no lock: every request reads the token.
  getToken(id: number): Promise<string | undefined> {
    return this.readStoredToken(id);
  }

  getEmail(id: number): Promise<string | undefined> {
    return this.readEmail(id);
  }

  /**
   * Whether a user is signed in: the token exists with its row, or with the row it still has to
   * write. A restored backup can bring back the row without its token (Android) or a reinstall can
   * leave the token without its row (iOS): either half alone counts as nobody signed in and is
   * removed.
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

  private async keep(user: User): Promise<void> {
    const { id, token } = user;
    // Nothing a restart could find signed in: requests fail for want of a token as before.
    if (id === undefined || token === undefined) return;
    const stored = await this.readToken(id);
    if (stored !== null && (await this.signedIn(id))) {
      throw new Error(`A user with id ${id} is signed in already`);
    }
    const writes = await Promise.allSettled([
      this.secrets.setItem(rowToWriteKey(id), rowToWriteText(user)),
      this.secrets.setItem(tokenKey(id), token),
    ]);
    const failed = writes.find((write) => write.status === 'rejected');
    if (failed === undefined) return;
    await this.secrets.deleteItem(tokenKey(id)).catch(() => undefined);
    await this.secrets.deleteItem(rowToWriteKey(id)).catch(() => undefined);
    throw failed.reason;
  }

  private async drop(user: User): Promise<void> {
    if (user.id === undefined || (await this.readToken(user.id)) !== user.token) return;
    // The token first: without it nobody is signed in, whatever is left.
    await this.secrets.deleteItem(tokenKey(user.id));
    await this.secrets.deleteItem(rowToWriteKey(user.id)).catch(() => undefined);
  }

  // Whether the token stored for `id` is a signed-in user's rather than one a reinstall left.
  private async signedIn(id: number): Promise<boolean> {
    const row = await this.readRowToWrite(id);
    if (row === unreadable) throw new Error('Protected storage cannot be read');
    return row !== null || (await this.rows(id)).length > 0;
  }

  private async writeRow(id: number, token: string | undefined): Promise<void> {
    if (token === undefined) return;
    const row = await this.readRowToWrite(id);
    if (row === null || row === unreadable || (await this.readToken(id)) !== token) return;
    const database = await this.database();
    // A row already there is older than this sign-in (one a restored backup left).
    await database.delete(userTable, { where: 'id = ?', whereArgs: [id] });
    await database.insert(userTable, { id, email: row.email ?? null, token: null });
    // Left behind, it only has the same row written again at the next start.
    await this.secrets.deleteItem(rowToWriteKey(id)).catch(() => undefined);
  }

  private async readStoredToken(id: number): Promise<string | undefined> {
    const [token, row] = await Promise.all([this.readToken(id), this.readRowToWrite(id)]);
    if (token === null || token === unreadable) return undefined;
    if (row !== null && row !== unreadable) return token;
    return (await this.rows(id, false)).length === 0 ? undefined : token;
  }

  private async readEmail(id: number): Promise<string | undefined> {
    const [token, kept] = await Promise.all([this.readToken(id), this.readRowToWrite(id)]);
    if (token === null) return undefined;
    if (kept !== null && kept !== unreadable && token !== unreadable) return kept.email;
    const [row] = await this.rows(id, false);
    return row === undefined ? undefined : User.fromDatabaseJson(row).email;
  }

  private async checkStoredUser(id: number): Promise<boolean> {
    const token = await this.readToken(id);
    if (token === null) {
      this.removeStrayRow(id);
      return false;
    }
    // Kept, its row still to write: signed in, and no database needed to say so.
    const kept = await this.readRowToWrite(id);
    if (kept !== null && kept !== unreadable && token !== unreadable) return true;
    const rows = await this.queryRows(id);
    // A failed read says nothing about the row: no user for now, and nothing is repaired.
    if (rows === undefined) return false;
    const exists = rows.length > 0;
    // Protected storage unreadable right now: judge by the row alone and repair nothing.
    if (token === unreadable || kept === unreadable) return exists;
    // A repair that fails now is tried again at the next check; the answer stands either way.
    if (!exists) await this.secrets.deleteItem(tokenKey(id)).catch(() => undefined);
    return exists;
  }

  private async removeUser(id: number): Promise<number> {
    const database = await this.database();
    await this.secrets.deleteItem(tokenKey(id));
    // Without the token it signs nobody in; a row still to write is not written after this.
    await this.secrets.deleteItem(rowToWriteKey(id)).catch(() => undefined);
    return database.delete(userTable, { where: 'id = ?', whereArgs: [id] });
  }

  // Nothing waits for it: a signed-out start needs no database. The open is waited for outside
  // the lock, which a sign-in's keep needs: held through the open, it made the sign-in wait for
  // SQLite's code. A removal that fails is tried again at the next check or database work.
  private removeStrayRow(id: number): void {
    this.strayRows.add(id);
    if (this.openAhead === undefined) return;
    this.openAhead()
      .then(() => this.dbProvider.database)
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

  private async readRowToWrite(id: number): Promise<User | null | typeof unreadable> {
    try {
      const text = await this.secrets.getItem(rowToWriteKey(id));
      return text === null ? null : rowToWriteFrom(text, id);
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
