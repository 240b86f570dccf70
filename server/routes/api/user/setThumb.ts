// "setThumb": the signed-in user likes `id`; answers that user's like count. The count the app
// sends is not read: the server counts one like per pair, so a repeat answers the same count.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { requireOtherUser } from '../relations';
import { callerId } from './caller';

type Body = { id: number };

export function setThumb(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'setThumb',
    fields: { properties: { id: recordId }, required: ['id'] },
    guard: app.requireSession,
    async handle(request) {
      const caller = await callerId(request);
      await requireOtherUser(app, request.body.id, caller);
      const { thumb } = await app.repos.likes.add(request.body.id, caller);
      return thumb;
    },
  };
}
