// "sendFeedBack": stores the signed-in user's feedback and mails it to the contact address. The
// field `username` carries the whole message, as the app builds it. Each user may send only so
// many an hour: every one is a mail.
import type { FastifyInstance } from 'fastify';
import { tooMany } from '../../../errors';
import { feedbackMail } from '../../../mail/feedbackMail';
import type { MethodHandler } from '../endpoint';
import { callerId } from './caller';

type Body = { username: string };

export const feedbackAnswer = 'Thank you for your feedback!';

export function sendFeedBack(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'sendFeedBack',
    fields: {
      properties: { username: { type: 'string', minLength: 1, maxLength: 2000 } },
      required: ['username'],
    },
    guard: app.requireSession,
    async handle(request) {
      const userId = await callerId(request);
      if (!(await app.limits.feedback.reserve([String(userId)]))) {
        throw tooMany('too much feedback, try again later');
      }
      const user = await app.repos.users.findById(userId);
      if (!user) return feedbackAnswer;
      const message = request.body.username;
      await app.repos.feedback.add(userId, message, Date.now());
      app.mailer.send(
        feedbackMail({ to: app.settings.contactAddress, username: user.username, userId, message }),
      );
      return feedbackAnswer;
    },
  };
}
