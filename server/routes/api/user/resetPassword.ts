// "reset_password": the signed-in user's new password. Every other session of the user ends;
// the one that asked stays signed in.
import type { FastifyInstance } from 'fastify';
import { hashToken } from '../../../auth/tokens';
import { presentedToken } from '../../../plugins/sessions';
import type { MethodHandler } from '../endpoint';
import { newPassword, recordId } from '../fields';

type Body = { id: number; password: string };

export function resetPassword(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'reset_password',
    fields: { properties: { id: recordId, password: newPassword }, required: ['id', 'password'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, password } = request.body;
      const passwordHash = await app.passwords.hash(password);
      await app.transaction(async (repos) => {
        await repos.users.setPassword(id, passwordHash);
        await repos.sessions.removeOthers(id, hashToken(presentedToken(request) ?? ''));
      });
      return true;
    },
  };
}
