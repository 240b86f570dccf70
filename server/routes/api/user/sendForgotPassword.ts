// "sendForgotPassword": mails a reset link to the accounts of a known address. The reply is the
// same either way, so it tells nobody whether the address is known. A mail is counted before it
// is sent, so no burst sends more than the limit.
import type { FastifyInstance } from 'fastify';
import { sendResetLink } from '../../../account/resetLinks';
import { foldKey } from '../../../repositories/keys';
import type { MethodHandler } from '../endpoint';
import { email } from '../fields';

type Body = { email: string };

export const forgotPasswordAnswer =
  'If this address belongs to an account, we have sent it a link to choose a new password.';

export function sendForgotPassword(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'sendForgotPassword',
    fields: { properties: { email }, required: ['email'] },
    async handle(request) {
      if (!(await app.limits.resetMail.reserve([foldKey(request.body.email)]))) return forgotPasswordAnswer;
      const accounts = await app.repos.users.findByEmail(request.body.email);
      for (const account of accounts) await sendResetLink(request, account);
      return forgotPasswordAnswer;
    },
  };
}
