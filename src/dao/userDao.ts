import { DatabaseProvider, userTable } from '@/database/databaseProvider';
import { User } from '@/models/user';
import {
  secureStorage as platformSecureStorage,
  type SecureStorage,
} from '@/platform/secureStorage';
import type { SqlRow } from '@/platform/sqlite';

/** Where the token of the user row with this id is kept: protected storage, not the table. */
export const tokenKey = (id: number): string => `userToken.${id}`;

/**
 * The user table's rows, by parameterised queries only. The row's token column stays empty: the
 * token is a secret and lives in protected storage, written and removed together with the row.
 */
export class UserDao {
  constructor(
    private readonly dbProvider: DatabaseProvider = DatabaseProvider.dbProvider,
    private readonly secrets: SecureStorage = platformSecureStorage,
  ) {}

  /** Fails, leaving the stored row and token as they were, when a row with this id exists. */
  async createUser(user: User): Promise<number> {
    const database = await this.dbProvider.database;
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

  async getToken(id: number): Promise<string | undefined> {
    if ((await this.rows(id)).length === 0) return undefined;
    try {
      return (await this.secrets.getItem(tokenKey(id))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async getEmail(id: number): Promise<string | undefined> {
    const [row] = await this.rows(id);
    return row === undefined ? undefined : User.fromDatabaseJson(row).email;
  }

  /**
   * Whether the user row exists. A restored backup can bring back the row without its token
   * (Android) or a reinstall can leave the token without its row (iOS): either half alone is
   * removed and counts as nobody signed in.
   */
  async checkUser(id: number): Promise<boolean> {
    const rows = await this.queryRows(id);
    // A failed read says nothing about the row: no user for now, and nothing is repaired.
    if (rows === undefined) return false;
    const exists = rows.length > 0;
    let token: string | null;
    try {
      token = await this.secrets.getItem(tokenKey(id));
    } catch {
      // Protected storage unreadable right now: judge by the row alone and repair nothing.
      return exists;
    }
    // A repair that fails now is tried again at the next check; the answer stands either way.
    if (exists && token === null) {
      await this.deleteUser(id).catch(() => 0);
      return false;
    }
    if (!exists && token !== null)
      await this.secrets.deleteItem(tokenKey(id)).catch(() => undefined);
    return exists;
  }

  /**
   * The token goes first. If its removal fails, row and token both stay: still signed in. If the
   * row's removal then fails, a row without its token counts as signed out at the next check.
   */
  async deleteUser(id: number): Promise<number> {
    const database = await this.dbProvider.database;
    await this.secrets.deleteItem(tokenKey(id));
    return database.delete(userTable, { where: 'id = ?', whereArgs: [id] });
  }

  // An open database whose query fails counts as no row; a failed open reaches the caller.
  private async rows(id: number): Promise<SqlRow[]> {
    return (await this.queryRows(id)) ?? [];
  }

  // Undefined when the query of an open database fails.
  private async queryRows(id: number): Promise<SqlRow[] | undefined> {
    const database = await this.dbProvider.database;
    try {
      return await database.query(userTable, { where: 'id = ?', whereArgs: [id] });
    } catch {
      return undefined;
    }
  }
}
