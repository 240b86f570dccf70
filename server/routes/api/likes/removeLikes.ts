// "remove_likes": forgets every like of the signed-in user, whose like count falls to 0 with them.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number };

export function removeLikes(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'remove_likes',
    fields: { properties: { user_id: recordId }, required: ['user_id'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      return { removed: await app.repos.likes.removeAllOf(request.body.user_id) };
    },
  };
}
