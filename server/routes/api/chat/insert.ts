// "insert": stores an emoji or photo message of the signed-in user (`user_id`) to `send_to`.
// A photo's addresses must be this server's own; others are stored as the sender's own picture.
import type { FastifyInstance } from 'fastify';
import { publicBase } from '../../../publicAddress';
import type { MethodHandler } from '../endpoint';
import { countStored } from './storeRate';
import { recordId } from '../fields';
import { requireOtherUser } from '../relations';
import { messageCode, messageText, pictureAddress, sentUserName } from './fields';
import { storedPictureName } from './records';

/**
 * The optional fields are those the schema does not require. `username` is accepted but not read
 * by the handler.
 */
type Body = {
  username?: string;
  message: string;
  user_id: number;
  send_to: number;
  ImageName?: string;
  ThumbsName?: string;
  code: number;
};

/** Emoji messages carry `state` 2, the others 1. */
const stateOf = (code: number) => (code === 1 ? 2 : 1);

/**
 * The guard ties `user_id` to the session: no session answers 401, another user's id 403. The
 * handler can therefore use `user_id` as the sender.
 */
export function insert(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'insert',
    fields: {
      properties: {
        username: sentUserName,
        message: messageText,
        user_id: recordId,
        send_to: recordId,
        ImageName: pictureAddress,
        ThumbsName: pictureAddress,
        code: messageCode,
      },
      required: ['message', 'user_id', 'send_to', 'code'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      // An absent address becomes an empty one, which storedPictureName stores as an empty name,
      // as for an emoji message.
      const { message, user_id, send_to, code, ImageName = '', ThumbsName = '' } = request.body;
      // This check and the count both come before the insert, so if either throws, no message is
      // stored.
      await requireOtherUser(app, send_to, user_id);
      await countStored(app, 'chat', user_id);
      const base = publicBase(request);
      // The two addresses are resolved separately: with a foreign ImageName and an own ThumbsName,
      // just the image is replaced.
      const { id } = await app.repos.chatMessages.add({
        senderId: user_id,
        recipientId: send_to,
        message,
        code,
        state: stateOf(code),
        imageName: await storedPictureName(app, ImageName, base, user_id, 'image'),
        thumbsName: await storedPictureName(app, ThumbsName, base, user_id, 'thumb'),
      });
      return { stored: true, id };
    },
  };
}
