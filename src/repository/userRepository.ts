import type { UserDao } from '@/dao/userDao';
import { User } from '@/models/user';
import { UserLogin } from '@/models/userLogin';

/** What the user repository needs of the server facade (`Handler`). */
export interface UserServer {
  /** Resolves with the token of a successful sign-in. */
  login(login: UserLogin): Promise<string | undefined>;
  logout(): Promise<void>;
}

/** The stored user (local) and signing in and out (server). */
export class UserRepository {
  constructor(
    private readonly userDao: UserDao,
    private readonly server: UserServer,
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

  async deleteToken(id: number): Promise<void> {
    await this.userDao.deleteUser(id);
  }

  getEmail(): Promise<string | undefined> {
    return this.userDao.getEmail(0);
  }
}
