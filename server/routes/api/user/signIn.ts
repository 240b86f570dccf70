// "SignIn": the user's own record and a new session, or [] when the name and password do not
// match or when too many attempts failed lately for this name or this address. A browser that
// signed in to the account before (its device cookie) is limited by its own failures alone.
// Each attempt is counted before its password is checked and given back when it succeeds; while
// one check of a name, address or device is in flight, another is refused at once (429).
import type { FastifyInstance } from 'fastify';
import { createDeviceCookies } from '../../../auth/deviceCookies';
import { tooMany } from '../../../errors';
import { ownUserRecord } from '../../../records/user';
import { foldKey } from '../../../repositories/keys';
import { addressKey, deviceKey, nameKey } from '../../../auth/signInKeys';
import type { MethodHandler } from '../endpoint';
import { anyPassword, anyUserName } from '../fields';

type Body = { username: string; password: string; registration_type: number };

export const signInBusy = 'a sign-in for this name or address is being checked';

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
      const limit = app.limits.signIn;
      const credentials = await app.repos.users.findCredentials(username);
      const device = credentials ? devices.deviceOf(request, credentials.id) : null;
      const keys = device ? [deviceKey(device)] : [nameKey(foldKey(username)), addressKey(request.ip)];
      const leave = app.passwordChecks.enter(keys);
      if (!leave) throw tooMany(signInBusy);
      try {
        if (!(await limit.reserve(keys))) {
          request.log.warn('sign-in refused: too many failed attempts');
          return [];
        }
        const matches = await app.passwords.verify(password, credentials?.password_hash);
        // A failure keeps its reservation: that is what counts it.
        if (!credentials || !matches) return [];
        await limit.clear(keys[0]);
        await limit.release(keys.slice(1));
      } finally {
        leave();
      }
      const row = await app.repos.users.findById(credentials.id);
      if (!row) return [];
      await app.startSession(reply, row.id);
      devices.issue(reply, row.id);
      return [ownUserRecord(row)];
    },
  };
}
