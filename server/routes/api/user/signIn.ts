// "SignIn": the user's own record and a new session, or [] when the name and password do not
// match or when too many attempts failed lately for this name or this address.
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../../../records/user';
import { foldKey } from '../../../repositories/keys';
import type { MethodHandler } from '../endpoint';
import { anyPassword, anyUserName } from '../fields';

type Body = { username: string; password: string; registration_type: number };

export function signIn(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'SignIn',
    fields: {
      properties: {
        username: anyUserName,
        password: anyPassword,
        registration_type: { type: 'integer', const: 1 },
      },
      required: ['username', 'password', 'registration_type'],
    },
    async handle(request, reply) {
      const { username, password } = request.body;
      const limiter = app.limits.signIn;
      const keys = [`name:${foldKey(username)}`, `address:${request.ip}`];
      if (keys.some((key) => limiter.isBlocked(key))) {
        request.log.warn('sign-in refused: too many failed attempts');
        return [];
      }
      const credentials = await app.repos.users.findCredentials(username);
      const matches = await app.passwords.verify(password, credentials?.password_hash);
      if (!credentials || !matches) {
        keys.forEach((key) => limiter.record(key));
        return [];
      }
      limiter.clear(keys[0]);
      const row = await app.repos.users.findById(credentials.id);
      if (!row) return [];
      await app.startSession(reply, row.id);
      return [ownUserRecord(row)];
    },
  };
}
