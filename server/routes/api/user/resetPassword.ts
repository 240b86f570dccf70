// "reset_password": the signed-in user's new password, given with the current one, so that a
// session alone (a borrowed phone, a stolen cookie) cannot take the account over. A social
// account that never chose a password sets its first without one. Every other session of the
// user ends and so do its reset links; the session that asked stays signed in. A wrong current
// password answers false and changes nothing; failures count against the account as failed
// sign-ins do, so the current password cannot be guessed through a session either.
import type { FastifyInstance } from 'fastify';
import { changePassword, knowsPassword } from '../../../account/passwordChange';
import { hashToken } from '../../../auth/tokens';
import { tooMany } from '../../../errors';
import { presentedToken } from '../../../plugins/sessions';
import type { MethodHandler } from '../endpoint';
import { anyPassword, newPassword, recordId } from '../fields';

const passwordCheckBusy = 'a password change of this account is being checked';

type Body = { id: number; password: string; current_password?: string };

export function resetPassword(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'reset_password',
    fields: {
      properties: { id: recordId, password: newPassword, current_password: anyPassword },
      required: ['id', 'password'],
    },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, password, current_password: current = '' } = request.body;
      const state = await app.repos.users.findPasswordState(id);
      if (!state) return false;
      if (knowsPassword(state)) {
        const limit = app.limits.signIn;
        const keys = [`password-change:${id}`];
        const leave = app.passwordChecks.enter(keys);
        if (!leave) throw tooMany(passwordCheckBusy);
        try {
          if (!(await limit.reserve(keys))) return false;
          // A wrong password keeps its reservation: that is what counts it.
          if (!(await app.passwords.verify(current, state.password_hash))) return false;
          await limit.clear(keys[0]);
        } finally {
          leave();
        }
      }
      const passwordHash = await app.passwords.hash(password);
      await app.transaction((repos) =>
        changePassword(repos, id, passwordHash, hashToken(presentedToken(request) ?? '')),
      );
      return true;
    },
  };
}
