// "signOut" ends the session the request presents; "signOutEverywhere" ends every session of
// its user. Either way the cookie goes, and the account and its data stay.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../../../auth/tokens';
import { presentedToken, sessionCookie } from '../../../plugins/sessions';
import type { MethodHandler } from '../endpoint';
import { callerId } from './caller';

export const signedOut = 'Signed out';

function clearCookie(reply: FastifyReply): void {
  // A browser drops a cookie only when name and path match the stored one, so the path has to be
  // given here.
  reply.clearCookie(sessionCookie, { path: '/' });
}

export function signOut(app: FastifyInstance): MethodHandler {
  return {
    method: 'signOut',
    fields: { properties: {}, required: [] },
    guard: app.requireSession,
    async handle(request: FastifyRequest, reply) {
      const token = presentedToken(request);
      // Sessions are looked up by the token's hash. If none is found, nothing is removed, yet the
      // cookie is still cleared and the answer is the same.
      const session = token ? await app.repos.sessions.findByTokenHash(hashToken(token)) : undefined;
      if (session) await app.repos.sessions.remove(session.id);
      clearCookie(reply);
      return signedOut;
    },
  };
}

export function signOutEverywhere(app: FastifyInstance): MethodHandler {
  return {
    method: 'signOutEverywhere',
    fields: { properties: {}, required: [] },
    guard: app.requireSession,
    async handle(request, reply) {
      // The caller's id is resolved first, while the session still exists; the removal then takes
      // that session too.
      await app.repos.sessions.removeForUser(await callerId(request));
      clearCookie(reply);
      return signedOut;
    },
  };
}
