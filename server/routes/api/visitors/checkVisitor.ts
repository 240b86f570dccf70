// "check_visitor": whether the signed-in user (`send_to`) has visited `user_id`'s profile, as a count.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number; send_to: number };

export function checkVisitor(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'check_visitor',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('send_to'),
    handle(request) {
      const { user_id, send_to } = request.body;
      return app.repos.visits.count(user_id, send_to);
    },
  };
}
