import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

interface Credential {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

interface Session {
  readonly email: string;
  readonly expiresAt: number;
}

const keyLength = 32;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;

/** Sessions are keyed by a digest of the token, so the token itself is never kept. */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const dayMs = 24 * 60 * 60 * 1000;

/** The accounts of one environment: scrypt hashes of the passwords and the open sessions. */
export class Accounts {
  private readonly credentials = new Map<string, Credential>();
  private readonly sessions = new Map<string, Session>();
  // Compared against when the e-mail is unknown, so both answers cost the same.
  private readonly decoy: Credential = { salt: randomBytes(16), hash: randomBytes(keyLength) };

  constructor(
    private readonly sessionLifetimeMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Seeding happens once at start, before any request, so it may hash synchronously. */
  add(email: string, password: string): void {
    const salt = randomBytes(16);
    this.credentials.set(email.toLowerCase(), {
      salt,
      hash: scryptSync(password, salt, keyLength),
    });
  }

  /** A new session token when the password matches, else undefined. Hashes off the event loop. */
  async signIn(email: string, password: string): Promise<string | undefined> {
    const key = email.trim().toLowerCase();
    const known = this.credentials.get(key);
    const credential = known ?? this.decoy;
    const hash = await scryptAsync(password, credential.salt, keyLength);
    const matches = timingSafeEqual(hash, credential.hash);
    if (known === undefined || !matches) return undefined;
    const token = randomBytes(32).toString('hex');
    this.sessions.set(tokenKey(token), {
      email: key,
      expiresAt: this.clock() + this.sessionLifetimeMs,
    });
    return token;
  }

  /** The e-mail of the token's session, or undefined for an unknown, expired or closed one. */
  userOf(token: string): string | undefined {
    const key = tokenKey(token);
    const session = this.sessions.get(key);
    if (session === undefined) return undefined;
    if (this.clock() >= session.expiresAt) {
      this.sessions.delete(key);
      return undefined;
    }
    return session.email;
  }

  signOut(token: string): boolean {
    return this.sessions.delete(tokenKey(token));
  }

  endAllSessions(): void {
    this.sessions.clear();
  }
}
