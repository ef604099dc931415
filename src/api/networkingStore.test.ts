/*
 * Exercises how the base URL store keeps its own value, protected storage, listeners and console
 * output in step. Setting a URL returns before the write is done, so tests settle writes by hand
 * through `ControlledStorage` or call `flush` before they look at the outcome. Console lines are
 * collected afresh for each test, because a failed write is reported there and not to the caller.
 * In the last group, a store given a production URL as second argument ignores what is stored and
 * can remove a differing value.
 */
import type { SecureStorage } from '@/platform/secureStorage';
import { MemorySecureStorage } from '@/platform/secureStorage/testing';

import { NetworkingStore } from './networkingStore';

// Storage whose writes and deletes wait until the test settles them.
class ControlledStorage implements SecureStorage {
  /**
   * Tests seed this directly, which leaves no entry in `operations` and needs no settling.
   */
  readonly inner = new MemorySecureStorage();
  readonly operations: string[] = [];
  private pending: { settle: () => void; fail: (error: Error) => void }[] = [];

  /**
   * Reads are not held back, so a load can finish while a write is still waiting.
   */
  getItem(key: string): Promise<string | null> {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.operations.push(`set ${key}=${value}`);
    return this.hold(() => this.inner.setItem(key, value));
  }

  deleteItem(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    return this.hold(() => this.inner.deleteItem(key));
  }

  async completeNext(): Promise<void> {
    // Settles the oldest waiting operation. With none waiting this just flushes, so a test may
    // call it after a set that should have written nothing.
    this.pending.shift()?.settle();
    await flush();
  }

  async failNext(error: Error): Promise<void> {
    this.pending.shift()?.fail(error);
    await flush();
  }

  private hold(operation: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      // `operation` runs on settling, not on queuing, so until then, and after a failure, `inner`
      // keeps its old value. Resolving with the promise it returns makes the caller wait for the
      // inner write too.
      this.pending.push({ settle: () => resolve(operation()), fail: reject });
    });
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a chain of write, update
 * and notification that waits on promises alone is over by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function watchedStore(storage: SecureStorage) {
  const store = new NetworkingStore(storage);
  const notified = jest.fn();
  store.addListener(notified);
  return { store, notified };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

const saving = (oldBase: string, newBase: string) =>
  `Saving new base url:\nOld base: ${oldBase}\nNew base: ${newBase}`;

describe('NetworkingStore', () => {
  it('loads nothing from empty storage, and a stored value after it was set', async () => {
    const storage = new MemorySecureStorage();
    const store = new NetworkingStore(storage);
    expect(await store.load()).toBeUndefined();

    store.baseUrl = 'https://staging.example.com';
    await flush();

    expect(await store.load()).toBe('https://staging.example.com');
    expect(await new NetworkingStore(storage).load()).toBe('https://staging.example.com');
    expect(await storage.getItem('baseUrl')).toBe('https://staging.example.com');
  });

  it('stores and notifies once when the same URL is set again after the first write', async () => {
    const storage = new ControlledStorage();
    const { store, notified } = watchedStore(storage);

    store.baseUrl = 'https://a.example.com';
    // The first write must complete before the second set. The store compares with its own value,
    // which changes on success only; while that is still undefined, the same URL would be written
    // twice.
    await storage.completeNext();
    store.baseUrl = 'https://a.example.com';
    await storage.completeNext();

    expect(storage.operations).toEqual(['set baseUrl=https://a.example.com']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(consoleLines).toEqual([
      saving('null', 'https://a.example.com'),
      saving('https://a.example.com', 'https://a.example.com'),
    ]);
  });

  it('does nothing but print when clearing an unloaded value, even if one is stored', async () => {
    const storage = new ControlledStorage();
    await storage.inner.setItem('baseUrl', 'https://stored.example.com');
    const { store, notified } = watchedStore(storage);

    // Nothing was loaded, so the store's own value is undefined and equals the new one. The setter
    // returns after printing, and the stored URL survives.
    store.baseUrl = undefined;
    await flush();

    expect(storage.operations).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(consoleLines).toEqual([saving('null', 'null')]);
    expect(await store.load()).toBe('https://stored.example.com');
  });

  it('deletes the key when cleared after a load, and notifies', async () => {
    const storage = new ControlledStorage();
    await storage.inner.setItem('baseUrl', 'https://stored.example.com');
    const { store, notified } = watchedStore(storage);
    // Makes the stored URL the store's own value; without this, clearing would compare undefined
    // with undefined and delete nothing.
    await store.load();

    store.baseUrl = undefined;
    await storage.completeNext();

    expect(storage.operations).toEqual(['delete baseUrl']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await store.load()).toBeUndefined();
    expect(consoleLines).toEqual([saving('https://stored.example.com', 'null')]);
  });

  it('notifies only after the write has completed, and a load before that sees the old value', async () => {
    const storage = new ControlledStorage();
    const { store, notified } = watchedStore(storage);

    store.baseUrl = 'https://b.example.com';
    // The write is queued but `inner` is still empty, and a load reads storage, not the value on
    // its way there.
    expect(await store.load()).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();

    await storage.completeNext();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await store.load()).toBe('https://b.example.com');
  });

  it.each([
    ['write', 'https://new.example.com'],
    ['delete', undefined],
  ])(
    'keeps the old value, prints the failure and notifies nobody when a %s fails',
    async (_, next) => {
      const storage = new ControlledStorage();
      await storage.inner.setItem('baseUrl', 'https://old.example.com');
      const { store, notified } = watchedStore(storage);
      await store.load();

      store.baseUrl = next;
      await storage.failNext(new Error('keychain locked'));

      expect(notified).not.toHaveBeenCalled();
      expect(consoleLines).toContain('Error: keychain locked');
      expect(await store.load()).toBe('https://old.example.com');
      // The value still counts as old: setting the same new value tries again.
      store.baseUrl = next;
      // The set records its attempt before it returns, so no flush is needed. The two entries are
      // the failed try and this one, which is left waiting.
      expect(storage.operations).toHaveLength(2);
    },
  );

  it('reports a storage that throws at once as a console line, not to the caller', async () => {
    const throwing: SecureStorage = {
      getItem: () => Promise.resolve(null),
      // Throws during the call instead of returning a rejected promise. The store calls it inside
      // a promise executor, which turns the throw into a rejection.
      setItem: () => {
        throw new Error('value too large');
      },
      deleteItem: () => Promise.resolve(),
    };
    const { store, notified } = watchedStore(throwing);

    expect(() => (store.baseUrl = 'https://d.example.com')).not.toThrow();
    await flush();

    expect(consoleLines).toContain('Error: value too large');
    expect(notified).not.toHaveBeenCalled();
  });

  it('notifies every listener though one of them fails, and prints that failure', async () => {
    const store = new NetworkingStore(new MemorySecureStorage());
    const heard: string[] = [];
    // Added first on purpose: listeners are called in the order they were added, so this failure
    // comes before the second one's turn.
    store.addListener(() => {
      heard.push('first');
      throw new Error('view already gone');
    });
    store.addListener(() => heard.push('second'));

    store.baseUrl = 'https://e.example.com';
    await flush();

    expect(heard).toEqual(['first', 'second']);
    expect(consoleLines).toContain('Base URL listener failed: Error: view already gone');
    expect(await store.load()).toBe('https://e.example.com');
  });

  it('fails load when the storage read fails', async () => {
    const failing: SecureStorage = {
      getItem: () => Promise.reject(new Error('read failed')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    // `load` has a caller waiting for its result, so a failed read rejects there, unlike a failed
    // write, which ends as a console line.
    await expect(new NetworkingStore(failing).load()).rejects.toThrow('read failed');
  });

  it('stops notifying a removed listener', async () => {
    const { store, notified } = watchedStore(new MemorySecureStorage());
    store.removeListener(notified);

    store.baseUrl = 'https://c.example.com';
    await flush();

    expect(notified).not.toHaveBeenCalled();
  });

  it('is one instance for the whole process', () => {
    expect(NetworkingStore.instance).toBe(NetworkingStore.instance);
  });
});

describe('NetworkingStore in a build without developer options', () => {
  const production = 'https://api.quorvane.com';

  it('ignores a stored base URL, so requests go to the production server', async () => {
    const storage = new MemorySecureStorage();
    await storage.setItem('baseUrl', 'http://127.0.0.1:8863');

    // With a production URL given, `load` answers undefined without reading storage, and undefined
    // stands for the production server.
    expect(await new NetworkingStore(storage, production).load()).toBeUndefined();
  });

  it('removes a different stored value at start and says so on the debug console', async () => {
    const storage = new MemorySecureStorage();
    await storage.setItem('baseUrl', 'http://127.0.0.1:8863');

    await new NetworkingStore(storage, production).removeForeignBaseUrl();

    expect(await storage.getItem('baseUrl')).toBeNull();
    expect(consoleLines).toEqual([
      `Removed stored base url http://127.0.0.1:8863: this build uses only ${production}`,
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['its own production URL stored', production],
  ])('leaves storage and console alone with %s', async (_, stored) => {
    // A delete issued here would stay waiting and the removal below would not finish, so an
    // unwanted one shows even before `operations` is checked.
    const storage = new ControlledStorage();
    if (stored !== undefined) await storage.inner.setItem('baseUrl', stored);

    await new NetworkingStore(storage, production).removeForeignBaseUrl();

    expect(storage.operations).toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  it('prints a failed removal instead of failing start-up', async () => {
    const failing: SecureStorage = {
      getItem: () => Promise.resolve('https://staging.example.com'),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.reject(new Error('keychain locked')),
    };

    // The store's try block spans both the read and the delete. Here the read succeeds and the
    // delete rejects, which ends as a console line while the call still resolves.
    await expect(new NetworkingStore(failing, production).removeForeignBaseUrl()).resolves.toBe(
      undefined,
    );
    expect(consoleLines).toEqual(['Could not remove the stored base url: Error: keychain locked']);
  });

  it('keeps a stored value in a build with developer options', async () => {
    const storage = new MemorySecureStorage();
    await storage.setItem('baseUrl', 'https://staging.example.com');
    // Without the second argument nothing is locked, so the removal returns before touching
    // storage and the staging URL can still be loaded.
    const store = new NetworkingStore(storage);

    await store.removeForeignBaseUrl();

    expect(await store.load()).toBe('https://staging.example.com');
  });
});
