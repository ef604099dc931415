/*
 * Runs EncryptedSecureStorage on Node's own WebCrypto over an in-memory vault, so the encryption
 * is real while the tests can inspect, swap or damage what is stored. Storages made over the same
 * vault share its key and values, which imitates opening the app again. Counting the keys offered
 * to the vault shows how often one was generated.
 */
import { webcrypto } from 'crypto';

import { EncryptedSecureStorage, type SealedValue, type VaultBackend } from './encryptedStorage';

/** What IndexedDB would hold, in memory. */
class MemoryVault implements VaultBackend {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  keptKeys = 0;

  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    this.keptKeys += 1;
    // The first key wins, as VaultBackend requires: a later caller gets the stored key instead of
    // its own, so values already sealed stay readable.
    this.key ??= key;
    return this.key;
  }
  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async get(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

function storageOver(vault: MemoryVault) {
  return new EncryptedSecureStorage(vault, subtle, randomBytes);
}

const secret = 'tok-3f9a-very-secret';

describe('EncryptedSecureStorage', () => {
  it('reads back what it wrote, and nothing after deleting', async () => {
    const storage = storageOver(new MemoryVault());

    await storage.setItem('userToken.0', secret);
    const read = await storage.getItem('userToken.0');
    await storage.deleteItem('userToken.0');

    expect(read).toBe(secret);
    expect(await storage.getItem('userToken.0')).toBeNull();
    expect(await storage.getItem('never.written')).toBeNull();
  });

  it('makes its key on prepare, so the first write waits for no key of its own', async () => {
    const vault = new MemoryVault();
    const storage = storageOver(vault);

    await storage.prepare();
    // Read before the write, because setItem would also make a missing key and hide a prepare that
    // did nothing.
    const keptBeforeWrite = vault.keptKeys;
    await storage.setItem('userToken.0', secret);

    expect(keptBeforeWrite).toBe(1);
    expect(vault.keptKeys).toBe(1);
    expect(await storage.getItem('userToken.0')).toBe(secret);
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const vault = new MemoryVault();
    await storageOver(vault).setItem('userToken.0', secret);

    const sealed = vault.values.get('userToken.0');
    // latin1 turns each byte into one character, so the ASCII secret would be found here if it
    // were stored unencrypted.
    const atRest = Buffer.from(sealed?.data ?? new ArrayBuffer(0)).toString('latin1');

    expect(atRest).not.toContain(secret);
    expect(vault.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const vault = new MemoryVault();
    const storage = storageOver(vault);

    await storage.setItem('a', secret);
    await storage.setItem('b', secret);

    // Both values are sealed under one key, and AES-GCM stops protecting them once a nonce repeats
    // under the same key.
    expect(vault.values.get('a')?.iv).not.toEqual(vault.values.get('b')?.iv);
  });

  it('does not read a value copied under another name or tampered with', async () => {
    const vault = new MemoryVault();
    const storage = storageOver(vault);
    await storage.setItem('baseUrl', 'https://example.com');
    await storage.setItem('userToken.0', secret);
    const sealed = vault.values.get('userToken.0') as SealedValue;

    // This value was sealed with 'userToken.0' as additional data; reading it as 'baseUrl'
    // supplies a different name, so decryption fails and getItem returns null.
    vault.values.set('baseUrl', sealed);
    const copied = await storage.getItem('baseUrl');
    // slice copies the buffer, so the flipped bit does not reach the sealed value now also stored
    // under 'baseUrl'.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    vault.values.set('userToken.0', { iv: sealed.iv, data: flipped.buffer });

    expect(copied).toBeNull();
    expect(await storage.getItem('userToken.0')).toBeNull();
  });

  it('fails the read, rather than reporting no value, when the key store cannot be read', async () => {
    const vault = new MemoryVault();
    await storageOver(vault).setItem('baseUrl', 'https://staging.example.com');
    vault.loadKey = () => Promise.reject(new Error('key store unavailable'));

    // A new instance holds no key in memory and has to call loadKey. getItem awaits the key
    // outside its try block, so the rejection reaches the caller instead of becoming null.
    await expect(storageOver(vault).getItem('baseUrl')).rejects.toThrow('key store unavailable');
  });

  it('makes one key for concurrent first writes, and a later instance reads with it', async () => {
    const vault = new MemoryVault();
    const storage = storageOver(vault);

    // The first setItem stores its pending key promise before the second one starts, so the second
    // awaits that same promise and loadOrCreateKey runs once.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);
    const reopened = storageOver(vault);

    expect(vault.keptKeys).toBe(1);
    expect([await reopened.getItem('a'), await reopened.getItem('b')]).toEqual(['1', '2']);
  });

  // The name is checked inside async methods, so a refusal arrives as a rejected promise, not as a
  // synchronous throw.
  it.each(['', 'user token', '../baseUrl', 'ключ'])('refuses the key %p', async (key) => {
    const storage = storageOver(new MemoryVault());

    await expect(storage.setItem(key, 'x')).rejects.toThrow(/Secure storage keys/);
    await expect(storage.getItem(key)).rejects.toThrow(/Secure storage keys/);
  });
});
