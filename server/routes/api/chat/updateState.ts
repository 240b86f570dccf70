// "updateState": the signed-in user (`user_id`) deletes the conversation with `send_to`. It goes
// for that user alone, up to its newest message; the partner keeps it, and a later message starts
// it again.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { deletedState } from './fields';

type Body = { state: 0; user_id: number; send_to: number };

export function updateState(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'updateState',
    fields: {
      properties: { state: deletedState, user_id: recordId, send_to: recordId },
      required: ['state', 'user_id', 'send_to'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, send_to } = request.body;
      await app.repos.chatMessages.clear(user_id, [send_to]);
      return { deleted: true };
    },
  };
}
