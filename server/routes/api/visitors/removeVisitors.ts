// "remove_visitors": forgets every visit of the signed-in user's profile.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number };

export function removeVisitors(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'remove_visitors',
    fields: { properties: { user_id: recordId }, required: ['user_id'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      // The reply waits for the deletion and carries the repository's result under `removed`. The
      // guard has already tied `user_id` to the signed-in user when this runs.
      return { removed: await app.repos.visits.removeAllOf(request.body.user_id) };
    },
  };
}
