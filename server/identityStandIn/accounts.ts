// What the stand-in remembers: the accounts people consented with, their one-time codes and their
// access tokens. All in memory; a restart forgets them, as a real provider's expiry would.
import { createHash, randomBytes, randomInt } from 'node:crypto';

/** An account as the consent page lets its user describe it. */
export interface StandInAccount {
  id: string;
  name: string;
  email: string;
  /** "male", "female" or empty (not shared). */
  gender: string;
  /** Facebook's form, MM/DD/YYYY; empty: not shared. */
  birthday: string;
}

export interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  challengeMethod: string;
  account: StandInAccount;
  expiresAt: number;
}

export interface IssuedToken {
  clientId: string;
  account: StandInAccount;
}

const codeLifetimeMs = 5 * 60_000;

export function secretText(): string {
  return randomBytes(24).toString('base64url');
}

/** A provider user id: digits, as both providers make them. */
export function newAccountId(): string {
  return `${randomInt(1, 10)}${Array.from({ length: 17 }, () => randomInt(0, 10)).join('')}`;
}

export function pkceChallenge(verifier: string, method: string): string {
  return method === 'S256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
}

export function createStandInStore() {
  const codes = new Map<string, PendingCode>();
  const tokens = new Map<string, IssuedToken>();
  return {
    issueCode(pending: Omit<PendingCode, 'expiresAt'>): string {
      const code = secretText();
      codes.set(code, { ...pending, expiresAt: Date.now() + codeLifetimeMs });
      return code;
    },
    /** A code is good for one exchange only, used or not. */
    takeCode(code: string): PendingCode | null {
      const pending = codes.get(code);
      codes.delete(code);
      return pending && pending.expiresAt > Date.now() ? pending : null;
    },
    issueToken(issued: IssuedToken): string {
      const token = secretText();
      tokens.set(token, issued);
      return token;
    },
    token(token: string): IssuedToken | null {
      return tokens.get(token) ?? null;
    },
  };
}

export type StandInStore = ReturnType<typeof createStandInStore>;
