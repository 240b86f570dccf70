// Google's authorization code works once, yet a sign-in needs its proof twice (the look-up, then
// the account's creation). The server keeps what Google confirmed under a random ticket of its
// own for a few minutes and hands the ticket to the app in place of Google's token. The tickets
// live in the shared state, so any process of the server can take the ticket another issued.
import { hashToken, newToken } from '../auth/tokens';
import type { Provider } from '../repositories/socialAccounts';
import type { SharedState } from '../sharedState/types';

export interface VerifiedIdentity {
  provider: Provider;
  providerUserId: string;
}

const lifetimeMs = 10 * 60_000;
const providers: readonly Provider[] = ['google', 'facebook'];

const stored = (identity: VerifiedIdentity) => JSON.stringify(identity);

function identityOf(value: string | null): VerifiedIdentity | null {
  if (value === null) return null;
  const { provider, providerUserId } = JSON.parse(value) as Partial<VerifiedIdentity>;
  if (!providers.includes(provider as Provider) || typeof providerUserId !== 'string') return null;
  return { provider: provider as Provider, providerUserId };
}

export function createProofTickets(shared: SharedState) {
  // Only a hash of the ticket is kept, so the store's content signs nobody in.
  const name = (ticket: string) => `social-proof:${hashToken(ticket)}`;
  return {
    async issue(identity: VerifiedIdentity): Promise<string> {
      const ticket = newToken();
      await shared.putTicket(name(ticket), stored(identity), lifetimeMs);
      return ticket;
    },
    async find(ticket: string): Promise<VerifiedIdentity | null> {
      return identityOf(await shared.readTicket(name(ticket)));
    },
    /** A ticket that signed its account in is spent: false when it was spent or gone already. */
    async spend(ticket: string): Promise<boolean> {
      return (await shared.takeTicket(name(ticket))) !== null;
    },
  };
}

export type ProofTickets = ReturnType<typeof createProofTickets>;
