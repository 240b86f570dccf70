// "check_likes": whether the signed-in user (`send_to`) has liked `user_id`, as a count.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number; send_to: number };

export function checkLikes(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'check_likes',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('send_to'),
    // Needs no `async`: the endpoint awaits the returned promise, and the count goes out as a bare
    // JSON number.
    handle(request) {
      const { user_id, send_to } = request.body;
      // The liked user comes first, the liker second; exchanged, the count would answer for the
      // opposite direction.
      return app.repos.likes.count(user_id, send_to);
    },
  };
}
