// "send_group_message": passed on to every joined socket, the sender's own included, which is how
// the sender's group chat shows the message.
import { refusals, type EventHandler, type HandlerContext } from '../context';
import { checkGroupMessage, isUser } from '../payloads';
import { asSender } from '../asSender';
import { senderOf } from '../sender';
import { groupRoom } from '../rooms';

export function sendGroupMessage({ io, socket, app }: HandlerContext): EventHandler {
  return async (payload) => {
    const message = checkGroupMessage(payload);
    const { userId, base } = socket.data;
    if (!message) return refusals.malformed;
    if (!isUser(message.id, userId)) return refusals.notYours;
    const content = asSender(message, ['ThumbName'], await senderOf(app, socket), base);
    io.to(groupRoom).emit('send_group_message', { content });
  };
}
