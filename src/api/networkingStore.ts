import { debugPrint } from '@/helpers/debugPrint';
import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

export type BaseUrlListener = () => void;

/** The chosen server base URL, kept in protected storage; absent means the production server. */
export class NetworkingStore {
  static readonly storageKey = 'baseUrl';

  private static _singleton: NetworkingStore | undefined;

  static get instance(): NetworkingStore {
    NetworkingStore._singleton ??= new NetworkingStore(secureStorage);
    return NetworkingStore._singleton;
  }

  private _baseUrl: string | undefined;
  private readonly listeners = new Set<BaseUrlListener>();

  constructor(private readonly storage: SecureStorage) {}

  /** The stored base URL, or undefined when none is stored. A failed read rejects. */
  async load(): Promise<string | undefined> {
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
