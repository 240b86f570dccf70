// "getUserByName": the social sign-in's look-up. It answers the account that the provider proof
// stands for, signed in, or [] when that provider account has none yet. The name and e-mail that
// come with it identify nobody: without a proof that the provider confirms, the answer is a 401.
import type { FastifyInstance } from 'fastify';
import { createDeviceCookies } from '../../../auth/deviceCookies';
import { ownUserRecord } from '../../../records/user';
import { proofRefused, proofTickets, verifiedIdentity } from '../../../social/identity';
import type { MethodHandler } from '../endpoint';
import { anyPassword, anyUserName, socialProof } from '../fields';

type Body = { username: string; password: string; email: string; social_token?: string };

export function getUserByName(app: FastifyInstance): MethodHandler<Body> {
  const devices = createDeviceCookies(app.keys.deviceCookie);
  return {
    method: 'getUserByName',
    fields: {
      properties: {
        username: anyUserName,
        password: anyPassword,
        email: { type: 'string', maxLength: 254 },
        social_token: socialProof,
      },
      required: ['username', 'password', 'email'],
    },
    async handle(request, reply) {
      const proof = request.body.social_token;
      const { provider, providerUserId, ticket } = await verifiedIdentity(app, request, proof);
      const userId = await app.repos.socialAccounts.findUserId(provider, providerUserId);
      const row = userId === undefined ? undefined : await app.repos.users.findById(userId);
      if (!row) return [];
      // A ticket signs in once: of look-ups racing with it, only the one that spends it goes on.
      if (ticket && !(await proofTickets(app).spend(proof ?? ''))) throw proofRefused();
      await app.startSession(reply, row.id);
      devices.issue(reply, row.id);
      return [ownUserRecord(row)];
    },
  };
}
