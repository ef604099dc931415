import type { UserDao } from '@/dao/userDao';
import { orderCache } from '@/database/orderCache';
import { User } from '@/models/user';
import { UserLogin } from '@/models/userLogin';

/** What the user repository needs of the server facade (`Handler`). */
export interface UserServer {
  /** Resolves with the token of a successful sign-in. */
  login(login: UserLogin): Promise<string | undefined>;
  logout(): Promise<void>;
}

/** What the signed-in user leaves on the device besides the user row: the cached orders. */
export interface UserData {
  clear(): Promise<void>;
}

/** The stored user (local) and signing in and out (server). */
export class UserRepository {
  constructor(
    private readonly userDao: UserDao,
    private readonly server: UserServer,
    private readonly userData: UserData = orderCache,
  ) {}

  /** The e-mail is kept exactly as typed, whatever letter case the server knows it in. */
  async authenticate(email: string, password: string): Promise<User> {
    const token = await this.server.login(new UserLogin(email, password));
    return new User(0, email, token);
  }

  logout(): Promise<void> {
    return this.server.logout();
  }

  hasToken(): Promise<boolean> {
    return this.userDao.checkUser(0);
  }

  async persistToken(user: User): Promise<void> {
    await this.userDao.createUser(user);
  }

  /** Removes the stored user, then the orders cached for them: another person may sign in next. */
  async deleteToken(id: number): Promise<void> {
    await this.userDao.deleteUser(id);
    await this.userData.clear();
  }

  getEmail(): Promise<string | undefined> {
    return this.userDao.getEmail(0);
  }
}
