/*
 * Checks `UserRepository` with a real `UserDao` over a new database and in-memory protected
 * storage, while the server is a pair of functions. The tests cover what sign-in hands back, how
 * failures pass through, and what is left on the device after sign-out.
 */
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { User } from '@/models/user';
import type { UserLogin } from '@/models/userLogin';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';
import { type UserData, UserRepository, type UserServer } from '@/repository/userRepository';

function repositoryWith(
  server: Partial<UserServer>,
  userData: UserData = { clear: async () => {} },
) {
  const dao = new UserDao(
    new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
    new MemorySecureStorage(),
  );
  // Both server calls reject unless a test supplies its own, because `server` is spread last; an
  // unplanned call therefore fails the test.
  const unexpected = () => Promise.reject(new Error('not expected in this test'));
  return new UserRepository(dao, { login: unexpected, logout: unexpected, ...server }, userData);
}

describe('UserRepository sign-in and sign-out', () => {
  it.each([
    ['the token the server returned', 'tok-1', 'tok-1'],
    ['no token when the answer had none', undefined, undefined],
  ])(
    'authenticate gives user 0, the e-mail exactly as typed and %s',
    async (_, token, expected) => {
      const logins: UserLogin[] = [];
      const repository = repositoryWith({
        login: async (login) => {
          logins.push(login);
          return token;
        },
      });

      // The leading spaces and capitals must come through untouched, both in the login sent and in
      // the user returned.
      const user = await repository.authenticate('  Ann@Example.COM', 'secret pw');

      expect(user).toEqual(new User(0, '  Ann@Example.COM', expected));
      expect(logins.map((login) => login.email)).toEqual(['  Ann@Example.COM']);
    },
  );

  it('readies protected storage for the sign-in while the server answers it', async () => {
    const readied: string[] = [];
    const secrets = new (class extends MemorySecureStorage {
      async prepare(): Promise<void> {
        readied.push('prepared');
      }
    })();
    const dao = new UserDao(
      new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory())),
      secrets,
    );
    // Replaced with the promise's own `resolve` once `login` is called, which lets the test decide
    // when the server answers.
    let answer: (token: string) => void = () => undefined;
    const repository = new UserRepository(dao, {
      login: () => new Promise<string>((resolve) => (answer = resolve)),
      logout: async () => undefined,
    });

    // Not awaited yet: `authenticate` runs up to its wait for the server, so storage has been
    // asked to prepare and `login` is pending.
    const signingIn = repository.authenticate('a@b.c', 'pw');
    // A copy made before the answer, so a preparation that came only afterwards could not make the
    // test pass.
    const beforeAnswer = [...readied];
    answer('tok');
    await signingIn;

    expect(beforeAnswer).toEqual(['prepared']);
  });

  it('passes server failures on unchanged', async () => {
    const failure = new Error('Invalid email or password');
    const repository = repositoryWith({
      login: () => Promise.reject(failure),
      logout: () => Promise.reject(failure),
    });

    // `toBe` asks for the very same error object; a wrapped error or a copy with the same message
    // would fail.
    await expect(repository.authenticate('a@b.c', 'pw')).rejects.toBe(failure);
    await expect(repository.logout()).rejects.toBe(failure);
  });

  it('clears the cached orders once the user is removed', async () => {
    const cleared: boolean[] = [];
    const repository = repositoryWith({}, { clear: async () => void cleared.push(true) });
    await repository.persistToken(new User(0, 'a@b.c', 'tok'));

    await repository.deleteToken(0);

    expect(cleared).toEqual([true]);
    expect(await repository.hasToken()).toBe(false);
  });

  it('keeps the local user across sign-in, lookup and sign-out', async () => {
    const repository = repositoryWith({});

    await repository.persistToken(new User(0, 'a@b.c', 'tok'));
    // Both reads finish before the deletion below, so this records the signed-in state.
    const during = [await repository.hasToken(), await repository.getEmail()];
    await repository.deleteToken(0);

    expect(during).toEqual([true, 'a@b.c']);
    expect([await repository.hasToken(), await repository.getEmail()]).toEqual([false, undefined]);
  });
});
