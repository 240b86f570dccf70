// "updateMessagesState": the signed-in user (`user_id`) deletes the conversations with each of
// `userIds` (ids joined by ","), as "updateState" deletes one.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { deletedState, userIdList } from './fields';

type Body = { state: 0; user_id: number; userIds?: string };

export function updateMessagesState(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'updateMessagesState',
    fields: {
      properties: { state: deletedState, user_id: recordId, userIds: userIdList },
      required: ['state', 'user_id'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, userIds = '' } = request.body;
      const partners = userIds === '' ? [] : userIds.split(',').map(Number);
      await app.repos.chatMessages.clear(user_id, partners);
      return { deleted: true };
    },
  };
}
