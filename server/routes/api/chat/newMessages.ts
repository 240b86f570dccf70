// "new_messages", the background message service's: messages to the signed-in user (`user_id`)
// stored after the message `after_id`, oldest first, at most 100 at a time. Reply:
// `{ messages, last_id }`, each message as "limit_load" answers it; `last_id` is the point to ask
// from next. Without `after_id` no messages are answered, only the point to start from, so a
// service that starts anew reports nothing older.
import type { FastifyInstance } from 'fastify';
import { publicBase } from '../../../publicAddress';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { chatMessageRecord } from './records';

type Body = { user_id: number; after_id?: number };

const mostMessages = 100;

export function newMessages(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'new_messages',
    fields: {
      properties: { user_id: recordId, after_id: { type: 'integer', minimum: 0 } },
      required: ['user_id'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, after_id } = request.body;
      const { chatMessages } = app.repos;
      if (after_id === undefined)
        return { messages: [], last_id: await chatMessages.lastIdAddressedTo(user_id) };
      const rows = await chatMessages.addressedTo(user_id, after_id, mostMessages);
      const base = publicBase(request);
      return {
        messages: rows.map((row) => chatMessageRecord(row, base)),
        last_id: rows.at(-1)?.id ?? after_id,
      };
    },
  };
}
