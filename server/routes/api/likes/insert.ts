// "insert": the signed-in user (`send_to`) likes `user_id`; a pair that has a like changes nothing.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { requireOtherUser } from '../relations';

type Body = { user_id: number; send_to: number };

export function insert(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'insert',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('send_to'),
    async handle(request) {
      const { user_id, send_to } = request.body;
      await requireOtherUser(app, user_id, send_to);
      return app.repos.likes.add(user_id, send_to);
    },
  };
}
