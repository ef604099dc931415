import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

interface Credential {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const keyLength = 32;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, keyLength);
}

/** Sessions are keyed by a digest of the token, so the token itself is never kept. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The accounts of one environment: scrypt hashes of the passwords and the open sessions. */
export class Accounts {
  private readonly credentials = new Map<string, Credential>();
  private readonly sessions = new Map<string, string>();
  // Compared against when the e-mail is unknown, so both answers cost the same.
  private readonly decoy: Credential = { salt: randomBytes(16), hash: randomBytes(keyLength) };

  add(email: string, password: string): void {
    const salt = randomBytes(16);
    this.credentials.set(email.toLowerCase(), { salt, hash: hashPassword(password, salt) });
  }

  /** A new session token when the password matches, else undefined. */
  signIn(email: string, password: string): string | undefined {
    const key = email.trim().toLowerCase();
    const known = this.credentials.get(key);
    const credential = known ?? this.decoy;
    const matches = timingSafeEqual(hashPassword(password, credential.salt), credential.hash);
    if (known === undefined || !matches) return undefined;
    const token = randomBytes(32).toString('hex');
    this.sessions.set(tokenKey(token), key);
    return token;
  }

  /** The e-mail of the token's session, or undefined for an unknown or closed one. */
  userOf(token: string): string | undefined {
    return this.sessions.get(tokenKey(token));
  }

  signOut(token: string): boolean {
    return this.sessions.delete(tokenKey(token));
  }

  endAllSessions(): void {
    this.sessions.clear();
  }
}
