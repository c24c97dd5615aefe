/**
 * Who may call what: the bootstrap credential of the token script, the access
 * tokens it issues, and the supervisors' user names and passwords.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Default lifetime of an access token, in seconds (the "expires_in" of the token answer). */
export const TOKEN_LIFETIME_SECONDS = 43200;
export const MAX_TOKEN_LIFETIME_MS = 2 ** 31 - 1;

export interface DemoUser {
  user: string;
  password: string;
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The token of an "Authorization: Bearer <token>" header, if it has that form. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

export function findUser(users: readonly DemoUser[], user: unknown, password: unknown) {
  if (typeof user !== 'string' || typeof password !== 'string') return undefined;
  // Check every entry so that the time taken does not tell which names exist.
  let found: DemoUser | undefined;
  for (const entry of users) {
    const matches = sameSecret(user, entry.user) && sameSecret(password, entry.password);
    if (matches && !found) found = entry;
  }
  return found;
}

/** Issued access tokens with their expiry; revoked tokens are forgotten. */
export class TokenStore {
  private readonly expiries = new Map<string, number>();

  /** `lifetimeMs`: how long a token holds after it is issued, in milliseconds. */
  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly lifetimeMs: number = TOKEN_LIFETIME_SECONDS * 1000,
  ) {
    if (!Number.isInteger(lifetimeMs) || lifetimeMs < 1 || lifetimeMs > MAX_TOKEN_LIFETIME_MS) {
      throw new RangeError(
        `the token lifetime must be a whole number of milliseconds from 1 to ${MAX_TOKEN_LIFETIME_MS}`,
      );
    }
  }

  /** The lifetime in whole seconds, rounded down: a token surely holds that long. */
  get lifetimeSeconds(): number {
    return Math.floor(this.lifetimeMs / 1000);
  }

  issue(): string {
    this.forgetExpired();
    const token = randomBytes(32).toString('base64url');
    this.expiries.set(token, this.now() + this.lifetimeMs);
    return token;
  }

  isValid(token: string | undefined): boolean {
    if (token === undefined) return false;
    const expiry = this.expiries.get(token);
    return expiry !== undefined && expiry > this.now();
  }

  revoke(token: string): void {
    this.expiries.delete(token);
  }

  /**
   * Ends every token issued so far, as if its lifetime had run out: each is refused from now on,
   * as an expired one is; tokens issued afterwards hold their full lifetime. Returns how many
   * tokens were still valid.
   */
  expireAll(): number {
    const now = this.now();
    let valid = 0;
    for (const expiry of this.expiries.values()) if (expiry > now) valid += 1;
    this.expiries.clear();
    return valid;
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [token, expiry] of this.expiries) if (expiry <= now) this.expiries.delete(token);
  }
}
