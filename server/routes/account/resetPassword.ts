// The page behind the reset link: a form for the new password, and its submission.
import type { FastifyInstance } from 'fastify';
import { isResetLinkUsable, redeemResetLink, resetPagePath } from '../../account/resetLinks';
import { resetDonePage, resetFormPage, resetInvalidPage } from '../../account/pages';
import { sendPage } from '../../pages/layout';

/**
 * Both routes validate the token with this one schema, so a token that opens the form is not
 * turned away by length at submission.
 */
const token = { type: 'string', maxLength: 128 } as const;
const password = { type: 'string', maxLength: 1024 } as const;
/**
 * Checked in the handler and not as a schema minLength, so a short password brings the form back
 * with a message. "abc" is refused, "abcd" passes.
 */
const minimumLength = 4;

export default async function resetPasswordRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { token?: string } }>(
    resetPagePath,
    { schema: { querystring: { type: 'object', properties: { token } } } },
    async (request, reply) => {
      // The query schema does not require the token, so a bare address gets this far and receives
      // the invalid-link page; an empty token does too, before any look-up.
      const presented = request.query.token ?? '';
      if (!presented || !(await isResetLinkUsable(app, presented))) {
        return sendPage(reply, 400, resetInvalidPage());
      }
      return sendPage(reply, 200, resetFormPage(presented));
    },
  );

  app.post<{ Body: { token: string; password: string; password2: string } }>(
    resetPagePath,
    {
      schema: {
        body: {
          type: 'object',
          properties: { token, password, password2: password },
          required: ['token', 'password', 'password2'],
        },
      },
    },
    async (request, reply) => {
      const { token: presented, password: chosen, password2 } = request.body;
      // Comes before the password checks, since they answer with a form that carries the token
      // again, which is pointless for an unusable link.
      if (!(await isResetLinkUsable(app, presented))) return sendPage(reply, 400, resetInvalidPage());
      if (chosen !== password2) {
        return sendPage(reply, 400, resetFormPage(presented, 'The two passwords differ.'));
      }
      if (chosen.length < minimumLength) {
        return sendPage(
          reply,
          400,
          resetFormPage(presented, `Choose a password of at least ${minimumLength} characters.`),
        );
      }
      // Redeeming waits until both password checks have passed. The link can stop being usable
      // after the check above, so this result decides which page is shown.
      const result = await redeemResetLink(app, presented, chosen);
      return result === 'changed'
        ? sendPage(reply, 200, resetDonePage())
        : sendPage(reply, 400, resetInvalidPage());
    },
  );
}
