// "insert": creates an account and signs it in; the number 1 when the name is taken. A Google or
// Facebook account (registration type 2 or 3) is made only with a proof of its provider account,
// and is linked to that account's id: it is found by that id later, never by its name.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createDeviceCookies } from '../../../auth/deviceCookies';
import { HttpError } from '../../../errors';
import { ownUserRecord } from '../../../records/user';
import type { Provider } from '../../../repositories/socialAccounts';
import { proofRefused, proofTickets, verifiedIdentity } from '../../../social/identity';
import type { VerifiedIdentity } from '../../../social/proofs';
import type { MethodHandler } from '../endpoint';
import { email, newPassword, newUserName, registrationType, socialId, socialProof } from '../fields';

type Body = {
  username: string;
  password: string;
  email: string;
  registration_type: number;
  faceUserName?: string;
  social_token?: string;
};

const nameTaken = 1;
const providerOfType: Record<number, Provider> = { 2: 'google', 3: 'facebook' };

async function socialIdentity(
  app: FastifyInstance,
  request: FastifyRequest,
  body: Body,
): Promise<VerifiedIdentity | null> {
  const provider = providerOfType[body.registration_type];
  if (!provider) return null;
  const identity = await verifiedIdentity(app, request, body.social_token);
  if (identity.provider !== provider) throw proofRefused();
  return identity;
}

export function insert(app: FastifyInstance): MethodHandler<Body> {
  // The browser that made the account counts as a known device of it from the start.
  const devices = createDeviceCookies(app.keys.deviceCookie);
  return {
    method: 'insert',
    fields: {
      properties: {
        username: newUserName,
        password: newPassword,
        email,
        registration_type: registrationType,
        faceUserName: socialId,
        social_token: socialProof,
      },
      required: ['username', 'password', 'email', 'registration_type'],
    },
    async handle(request, reply) {
      const { username, password, registration_type, faceUserName } = request.body;
      const identity = await socialIdentity(app, request, request.body);
      const passwordHash = await app.passwords.hash(password);
      const created = await app.transaction(async (repos) => {
        if (identity && (await repos.socialAccounts.findUserId(identity.provider, identity.providerUserId))) {
          throw new HttpError(409, 'this account exists already');
        }
        const id = await repos.users.createUnlessNameTaken({
          username,
          email: request.body.email,
          password_hash: passwordHash,
          registration_type,
          // A Facebook account's pictures are addressed by the id that Facebook confirmed.
          face_user_name: identity?.provider === 'facebook' ? identity.providerUserId : faceUserName || null,
        });
        if (id === undefined) return undefined;
        // The check above may race another sign-up of the same account: the link decides.
        if (identity && !(await repos.socialAccounts.link(identity.provider, identity.providerUserId, id))) {
          throw new HttpError(409, 'this account exists already');
        }
        await app.startSession(reply, id, repos);
        return repos.users.findById(id);
      });
      if (!created) return nameTaken;
      if (request.body.social_token) await proofTickets(app).spend(request.body.social_token);
      devices.issue(reply, created.id);
      return [ownUserRecord(created)];
    },
  };
}
