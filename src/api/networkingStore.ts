import { config } from '@/config';
import { debugPrint } from '@/helpers/debugPrint';
import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

export type BaseUrlListener = () => void;

/**
 * The chosen server base URL, kept in protected storage; absent means the production server.
 * A build without developer options is locked to its production server: it reads no stored
 * value, since one left by a staging build of the same application id would get the token.
 */
export class NetworkingStore {
  static readonly storageKey = 'baseUrl';

  private static _singleton: NetworkingStore | undefined;

  static get instance(): NetworkingStore {
    NetworkingStore._singleton ??= new NetworkingStore(
      secureStorage,
      config.developerOptionsEnabled ? undefined : config.baseUrls.production,
    );
    return NetworkingStore._singleton;
  }

  private _baseUrl: string | undefined;
  private readonly listeners = new Set<BaseUrlListener>();

  /** `lockedTo`: the production base URL of a build without developer options. */
  constructor(
    private readonly storage: SecureStorage,
    private readonly lockedTo?: string,
  ) {}

  /** The stored base URL, or undefined when none is stored (or the build is locked). A failed read rejects. */
  async load(): Promise<string | undefined> {
    if (this.lockedTo !== undefined) return undefined;
    const stored = await this.storage.getItem(NetworkingStore.storageKey);
    this._baseUrl = stored ?? undefined;
    return this._baseUrl;
  }

  /** Stores `value` (undefined removes it) without waiting; listeners hear of success only. */
  set baseUrl(value: string | undefined) {
    debugPrint(
      `Saving new base url:\nOld base: ${this._baseUrl ?? 'null'}\nNew base: ${value ?? 'null'}`,
    );
    if (value === this._baseUrl) return;
    // A storage that throws at once fails like one that rejects: never at the caller.
    const saved = new Promise<void>((resolve) =>
      resolve(
        value === undefined
          ? this.storage.deleteItem(NetworkingStore.storageKey)
          : this.storage.setItem(NetworkingStore.storageKey, value),
      ),
    );
    saved.then(
      () => {
        this._baseUrl = value;
        this.notifyListeners();
      },
      (error: unknown) => debugPrint(String(error)),
    );
  }

  /** At start of a locked build: removes a stored base URL other than its own. Never fails. */
  async removeForeignBaseUrl(): Promise<void> {
    if (this.lockedTo === undefined) return;
    try {
      const stored = await this.storage.getItem(NetworkingStore.storageKey);
      if (stored === null || stored === this.lockedTo) return;
      await this.storage.deleteItem(NetworkingStore.storageKey);
      debugPrint(`Removed stored base url ${stored}: this build uses only ${this.lockedTo}`);
    } catch (error) {
      debugPrint(`Could not remove the stored base url: ${String(error)}`);
    }
  }

  addListener(listener: BaseUrlListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: BaseUrlListener): void {
    this.listeners.delete(listener);
  }

  // One failing listener neither keeps the others from hearing nor escapes as a rejection.
  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugPrint(`Base URL listener failed: ${String(error)}`);
      }
    }
  }
}
