// "removeFavorite": the signed-in user (`user_id`) unstars `send_to`.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number; send_to: number };

export function removeFavorite(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'removeFavorite',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, send_to } = request.body;
      // Unlike "insert", this does not look up `send_to` first: the pair goes straight to the
      // repository, whose answer is passed on as `removed`. The guard on `user_id` has already run
      // by then.
      return { removed: await app.repos.favorites.remove(user_id, send_to) };
    },
  };
}
