// "store_message", the background message service's: stores one text of the signed-in user
// (`user_id`) to `send_to` under the id its phone made (`client_id`). A text whose id is stored
// already is not stored again and is answered the same, so the phone may send it until it hears
// back. `message` is the plain text as typed. Reply: `{ stored: true, id }`, `id` the store's.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { countStored } from './storeRate';
import { recordId } from '../fields';
import { requireOtherUser } from '../relations';
import { clientId, messageText, sentUserName } from './fields';

type Body = {
  client_id: string;
  user_id: number;
  send_to: number;
  username?: string;
  message: string;
  versionCode?: number;
};

export function storeMessage(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'store_message',
    fields: {
      properties: {
        client_id: clientId,
        user_id: recordId,
        send_to: recordId,
        username: sentUserName,
        message: messageText,
        // Sent along with a text's storage form; the server sets the rest itself.
        code: { type: 'integer', enum: [0] },
        state: { type: 'integer' },
        status: { type: 'integer' },
        versionCode: { type: 'integer', minimum: 0, maximum: 1_000_000 },
      },
      required: ['client_id', 'user_id', 'send_to', 'message'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { client_id, user_id, send_to, message, versionCode } = request.body;
      await requireOtherUser(app, send_to, user_id);
      const giveBack = await countStored(app, 'chat', user_id);
      const { id, added } = await app.repos.chatMessages.add({
        senderId: user_id,
        recipientId: send_to,
        clientId: client_id,
        message,
        code: 0,
        state: 1,
        versionCode,
      });
      // The phone sends a text again until it hears back: a repeat is no new message.
      if (!added) await giveBack();
      return { stored: true, id };
    },
  };
}
