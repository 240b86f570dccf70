// "mark_seen", the background message service's, when a conversation opens: the messages of
// `send_to` to the signed-in user (`user_id`) become seen (`status` 1), which the sender's
// conversation shows as ✔. Reply: `{ seen }`, how many were not seen before.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { user_id: number; send_to: number };

export function markSeen(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'mark_seen',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, send_to } = request.body;
      return { seen: await app.repos.chatMessages.markSeen(user_id, send_to) };
    },
  };
}
