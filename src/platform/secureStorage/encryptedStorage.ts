import { checkedKey } from './key';
import type { SecureStorage } from './types';

/** One value as kept at rest: AES-GCM ciphertext and its nonce. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the browser keeps the key and the sealed values. */
export interface VaultBackend {
  /** Keeps `key` unless one is stored already; resolves with the one that is stored. */
  keepKey(key: CryptoKey): Promise<CryptoKey>;
  loadKey(): Promise<CryptoKey | undefined>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values encrypted at rest with a non-extractable AES-GCM key, so that what the browser stores
 * cannot be read without this origin's key. The value's name is bound in as additional data: a
 * ciphertext copied under another name does not decrypt.
 */
export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: VaultBackend,
    private readonly subtle: SubtleCrypto,
    private readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const sealed = await this.backend.get(checkedKey(key));
    if (sealed === undefined) return null;
    // A key that cannot be read is a failed read, not an absent value.
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Tampered with, or sealed under a key that is gone: as good as absent.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const name = checkedKey(key);
    const iv = this.randomBytes(12);
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  async deleteItem(key: string): Promise<void> {
    await this.backend.remove(checkedKey(key));
  }

  async prepare(): Promise<void> {
    await this.cryptoKey();
  }

  // One key per origin; concurrent first uses (and other tabs) end up with the same stored key.
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.loadKey();
    if (stored !== undefined) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.keepKey(created);
  }
}
