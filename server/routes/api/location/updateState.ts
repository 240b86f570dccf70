// "update_state": whether other users are shown the signed-in user's position (1) or not (0).
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number; state: number };

export function updateState(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'update_state',
    fields: {
      properties: { user_id: recordId, state: { type: 'integer', enum: [0, 1] } },
      required: ['user_id', 'state'],
    },
    guard: app.requireActor('user_id'),
    // The guard ties `user_id` to the signed-in user before this runs, so a caller can change only
    // their own sharing.
    async handle(request) {
      const { user_id, state } = request.body;
      // The schema admits just 0 and 1, so the comparison maps 1 to true and 0 to false.
      await app.repos.locations.setSharing(user_id, state === 1);
      return state;
    },
  };
}
