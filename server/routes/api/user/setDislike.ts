// "setDislike": the signed-in user dislikes `id`; answers that user's dislike count. The count the
// app sends is not read: the server counts one dislike per pair, so a repeat answers the same count.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { requireOtherUser } from '../relations';
import { callerId } from './caller';

type Body = { id: number };

export function setDislike(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'setDislike',
    fields: { properties: { id: recordId }, required: ['id'] },
    guard: app.requireSession,
    async handle(request) {
      const caller = await callerId(request);
      await requireOtherUser(app, request.body.id, caller);
      const { dislike } = await app.repos.dislikes.add(request.body.id, caller);
      return dislike;
    },
  };
}
