// "SignIn": the user's own record and a new session, or [] when the name and password do not
// match or when too many attempts failed lately for this name or this address. A browser that
// signed in to the account before (its device cookie) is limited by its own failures alone.
import type { FastifyInstance } from 'fastify';
import { createDeviceCookies } from '../../../auth/deviceCookies';
import { ownUserRecord } from '../../../records/user';
import { foldKey } from '../../../repositories/keys';
import type { MethodHandler } from '../endpoint';
import { anyPassword, anyUserName } from '../fields';

type Body = { username: string; password: string; registration_type: number };

export function signIn(app: FastifyInstance): MethodHandler<Body> {
  const devices = createDeviceCookies(app.keys.deviceCookie);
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
      const credentials = await app.repos.users.findCredentials(username);
      const device = credentials ? devices.deviceOf(request, credentials.id) : null;
      const keys = device ? [`device:${device}`] : [`name:${foldKey(username)}`, `address:${request.ip}`];
      if (keys.some((key) => limiter.isBlocked(key))) {
        request.log.warn('sign-in refused: too many failed attempts');
        return [];
      }
      const matches = await app.passwords.verify(password, credentials?.password_hash);
      if (!credentials || !matches) {
        keys.forEach((key) => limiter.record(key));
        return [];
      }
      limiter.clear(keys[0]);
      const row = await app.repos.users.findById(credentials.id);
      if (!row) return [];
      await app.startSession(reply, row.id);
      devices.issue(reply, row.id);
      return [ownUserRecord(row)];
    },
  };
}
