import type { ServerSession } from '@/api/handler';
import { heldToken, type HeldToken } from '@/api/heldToken';
import type { UserDao } from '@/dao/userDao';
import { debugPrint } from '@/helpers/debugPrint';
import { TimeLimitError } from '@/helpers/timeLimit';
import { User } from '@/models/user';
import { UserLogin } from '@/models/userLogin';

import { PendingSignOuts } from './pendingSignOuts';
import { type UserData, userDataOnDevice } from './userDataOnDevice';

export type { UserData } from './userDataOnDevice';

/** How many times a sign-in's row waits for the database to open before it gives up. */
const openAttempts = 6;

/** What the user repository needs of the server facade (`Handler`). */
export interface UserServer {
  /** Resolves with the token of a successful sign-in. */
  login(login: UserLogin): Promise<string | undefined>;
  logout(): Promise<void>;
}

/** Where a session goes whose sign-out the server has not confirmed. */
export type UnendedSessions = Pick<PendingSignOuts, 'sessionFor' | 'keep' | 'send'>;

/** The stored user (local) and signing in and out (server). */
export class UserRepository {
  constructor(
    private readonly userDao: UserDao,
    private readonly server: UserServer,
    private readonly userData: UserData = userDataOnDevice,
    private readonly unended: UnendedSessions = PendingSignOuts.instance,
    private readonly tokenInHand: Pick<HeldToken, 'holdWhile'> = heldToken,
  ) {}

  /** The e-mail is kept exactly as typed, whatever letter case the server knows it in. */
  async authenticate(email: string, password: string): Promise<User> {
    this.userDao.prepareToKeep();
    const token = await this.server.login(new UserLogin(email, password));
    return new User(0, email, token);
  }

  /**
   * Tells the server that the user signs out. If it cannot be told now, the session is kept to
   * end later, addressed to the server of this moment; the failure still reaches the caller.
   */
  async logout(): Promise<void> {
    const token = await this.userDao.getToken(0);
    const session = token === undefined ? undefined : await this.sessionOrNothing(token);
    try {
      await this.server.logout();
    } catch (error) {
      if (session !== undefined) await this.keepUnended(session);
      throw error;
    }
  }

  hasToken(): Promise<boolean> {
    return this.userDao.checkUser(0);
  }

  /**
   * Keeps the sign-in where a restart finds it: protected storage, which needs no database (on the
   * web, no SQLite). The user row follows with `storeUserRow`. Until the sign-in is kept, requests
   * use the token in hand. A sign-in that cannot be kept leaves nobody signed in: its new session
   * is ended too.
   */
  persistToken(user: User): Promise<void> {
    const kept = this.keepUser(user);
    if (user.id !== undefined && user.token !== undefined)
      this.tokenInHand.holdWhile(user.id, user.token, kept);
    return kept;
  }

  /**
   * Writes the user row of a sign-in kept without one, just now or before a restart; nothing when
   * there is none. A sign-in's row that cannot be written leaves nobody signed in: the kept
   * sign-in and what was cached for it go, its session is ended, and the failure reaches the
   * caller. `atStart`: the sign-in was kept in an earlier run, which a reload may still be
   * leaving (its database not yet let go); a failure then is passed on and the row left to the
   * next start, the sign-in standing, as everything reads it without its row.
   */
  async storeUserRow(atStart = false): Promise<void> {
    const user = await this.userDao.keptUser(0);
    if (user === undefined) return;
    try {
      await this.createRowOnceOpen(user);
    } catch (error) {
      if (atStart) throw error;
      await this.userDao
        .dropKeptUser(user)
        .catch((dropFailure: unknown) =>
          debugPrint(`UserRepository: the kept sign-in was not removed: ${String(dropFailure)}`),
        );
      await this.userData.clear();
      await this.endSession(user.token);
      throw error;
    }
  }

  private async keepUser(user: User): Promise<void> {
    try {
      await this.userDao.keepUser(user);
    } catch (error) {
      await this.endSession(user.token);
      throw error;
    }
  }

  // Kept to end on the server, which is told at once when it can be.
  private async endSession(token: string | undefined): Promise<void> {
    const session = token === undefined ? undefined : await this.sessionOrNothing(token);
    if (session === undefined) return;
    await this.keepUnended(session);
    void this.unended.send();
  }

  // On a slow line the database's code (SQLite's WebAssembly on the web) may take longer than a
  // use waits for the open; the open goes on, and the user is signed in meanwhile, so the row
  // is written once it is open rather than the sign-in thrown away.
  private async createRowOnceOpen(user: User): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.userDao.createRow(user);
        return;
      } catch (error) {
        if (!(error instanceof TimeLimitError) || attempt >= openAttempts) throw error;
      }
    }
  }

  /** Removes the stored user, then the orders cached for them: another person may sign in next. */
  async deleteToken(id: number): Promise<void> {
    await this.userDao.deleteUser(id);
    await this.userData.clear();
  }

  getEmail(): Promise<string | undefined> {
    return this.userDao.getEmail(0);
  }

  // Without the stored base URL the session has no address; the sign-out itself fails likewise.
  private async sessionOrNothing(token: string): Promise<ServerSession | undefined> {
    try {
      return await this.unended.sessionFor(token);
    } catch (error) {
      debugPrint(`UserRepository: no address to end the session at: ${String(error)}`);
      return undefined;
    }
  }

  private async keepUnended(session: ServerSession): Promise<void> {
    try {
      await this.unended.keep(session);
    } catch (error) {
      debugPrint(`UserRepository: the unended session could not be kept: ${String(error)}`);
    }
  }
}
