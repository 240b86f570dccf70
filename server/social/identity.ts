// Which provider account a sign-in proof stands for: a ticket of Google's confirmed sign-in, or a
// Facebook access token that Facebook confirms. Anything else proves nothing. Facebook is asked
// at most so often per client address, so nobody can make this server hammer it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, tooMany } from '../errors';
import { createProofTickets, type ProofTickets, type VerifiedIdentity } from './proofs';
import { verifyFacebookToken } from './providers';

export const proofRefused = () => new HttpError(401, 'sign-in proof refused');

const ticketsByServer = new WeakMap<FastifyInstance, ProofTickets>();

export function proofTickets(app: FastifyInstance): ProofTickets {
  let tickets = ticketsByServer.get(app);
  if (!tickets) {
    tickets = createProofTickets(app.shared);
    ticketsByServer.set(app, tickets);
  }
  return tickets;
}

/** The identity the proof stands for, and whether a ticket of ours; a refusal (401) when none. */
export async function verifiedIdentity(
  app: FastifyInstance,
  request: FastifyRequest,
  proof: string | undefined,
): Promise<VerifiedIdentity & { ticket: boolean }> {
  if (!proof) throw proofRefused();
  const identity = await proofTickets(app).find(proof);
  if (identity) return { ...identity, ticket: true };
  if (!app.settings.facebookAppSecret) throw proofRefused();
  if (!(await app.limits.facebookLookups.reserve([request.ip]))) {
    throw tooMany('too many sign-in proofs from this address');
  }
  const facebookUserId = await verifyFacebookToken(app.settings, proof);
  if (!facebookUserId) throw proofRefused();
  return { provider: 'facebook', providerUserId: facebookUserId, ticket: false };
}
