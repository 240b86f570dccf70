// "limit_load": the newest `limitedMessage` messages between the signed-in user (`user_id`) and
// `send_to`, in either direction, oldest first; those the user deleted are left out.
import type { FastifyInstance } from 'fastify';
import { publicBase } from '../../../publicAddress';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { chatMessageRecord } from './records';

type Body = { user_id: number; send_to: number; limitedMessage: number };

// The app doubles its count at every pull, without end; past this it gets the same newest ones.
const mostMessages = 2000;

export function limitLoad(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'limit_load',
    fields: {
      properties: { user_id: recordId, send_to: recordId, limitedMessage: { type: 'integer', minimum: 1 } },
      required: ['user_id', 'send_to', 'limitedMessage'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, send_to, limitedMessage } = request.body;
      const rows = await app.repos.chatMessages.between(
        user_id,
        send_to,
        Math.min(limitedMessage, mostMessages),
      );
      const base = publicBase(request);
      return rows.map((row) => chatMessageRecord(row, base));
    },
  };
}
