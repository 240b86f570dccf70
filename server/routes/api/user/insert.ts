// "insert": creates an account and signs it in; the number 1 when the name is taken.
import type { FastifyInstance } from 'fastify';
import { createDeviceCookies } from '../../../auth/deviceCookies';
import { badRequest } from '../../../errors';
import { ownUserRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { email, newPassword, newUserName, registrationType, socialId } from '../fields';

type Body = {
  username: string;
  password: string;
  email: string;
  registration_type: number;
  faceUserName?: string;
};

const nameTaken = 1;

export function insert(app: FastifyInstance): MethodHandler<Body> {
  // The browser that made the account counts as a known device of it from the start.
  const devices = createDeviceCookies(app.settings.dataDir);
  return {
    method: 'insert',
    fields: {
      properties: {
        username: newUserName,
        password: newPassword,
        email,
        registration_type: registrationType,
        faceUserName: socialId,
      },
      required: ['username', 'password', 'email', 'registration_type'],
    },
    async handle(request, reply) {
      const { username, password, registration_type, faceUserName } = request.body;
      if (registration_type !== 1) throw badRequest('social accounts are not available yet');
      const passwordHash = await app.passwords.hash(password);
      const created = await app.transaction(async (repos) => {
        if (await repos.users.isNameTaken(username)) return undefined;
        const id = await repos.users.create({
          username,
          email: request.body.email,
          password_hash: passwordHash,
          registration_type,
          face_user_name: faceUserName || null,
        });
        await app.startSession(reply, id, repos);
        return repos.users.findById(id);
      });
      if (!created) return nameTaken;
      devices.issue(reply, created.id);
      return [ownUserRecord(created)];
    },
  };
}
