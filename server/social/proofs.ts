// Google's authorization code works once, yet a sign-in needs its proof twice (the look-up, then
// the account's creation). The server keeps what Google confirmed under a random ticket of its
// own for a few minutes and hands the ticket to the app in place of Google's token.
import { hashToken, newToken } from '../auth/tokens';
import type { Provider } from '../repositories/socialAccounts';

export interface VerifiedIdentity {
  provider: Provider;
  providerUserId: string;
}

const lifetimeMs = 10 * 60_000;

export function createProofTickets(now: () => number = Date.now) {
  const tickets = new Map<string, VerifiedIdentity & { expiresAt: number }>();

  function dropExpired(): void {
    const time = now();
    for (const [key, ticket] of tickets) if (ticket.expiresAt <= time) tickets.delete(key);
  }

  return {
    issue(identity: VerifiedIdentity): string {
      dropExpired();
      const ticket = newToken();
      tickets.set(hashToken(ticket), { ...identity, expiresAt: now() + lifetimeMs });
      return ticket;
    },
    find(ticket: string): VerifiedIdentity | null {
      dropExpired();
      const found = tickets.get(hashToken(ticket));
      return found ? { provider: found.provider, providerUserId: found.providerUserId } : null;
    },
    /** A ticket that signed its account in is spent. */
    spend(ticket: string): void {
      tickets.delete(hashToken(ticket));
    },
  };
}

export type ProofTickets = ReturnType<typeof createProofTickets>;
