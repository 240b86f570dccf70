// "insert": stores a group message of the signed-in user (`user_id`), as typed. `date` is kept as
// the phone wrote it; a picture address that is not this server's own is not kept.
import type { FastifyInstance } from 'fastify';
import { isMessageDate, messageDate } from '../../../chat/dates';
import { ownMediaName } from '../../../chat/pictures';
import { publicBase } from '../../../publicAddress';
import type { MethodHandler } from '../endpoint';
import { countStored } from '../chat/storeRate';
import { recordId } from '../fields';
import { messageText, pictureAddress, sentUserName } from '../chat/fields';

type Body = {
  user_id: number;
  username?: string;
  date?: string;
  message: string;
  ThumbName?: string;
  code: number;
};

export function insert(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'insert',
    fields: {
      properties: {
        user_id: recordId,
        username: sentUserName,
        date: { type: 'string', maxLength: 64 },
        message: messageText,
        ThumbName: pictureAddress,
        code: { type: 'integer', enum: [0, 1] },
      },
      required: ['user_id', 'message', 'code'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { user_id, date = '', message, ThumbName = '', code } = request.body;
      await countStored(app, 'group', user_id);
      const id = await app.repos.groupMessages.add({
        senderId: user_id,
        message,
        code,
        // Empty: the sender's own picture, as it is when the messages are read.
        thumbName: ownMediaName(ThumbName, publicBase(request)) ?? '',
        date: isMessageDate(date) ? date : messageDate(Date.now()),
      });
      return { stored: true, id };
    },
  };
}
