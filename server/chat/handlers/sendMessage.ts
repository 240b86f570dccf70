// "send_message": a private message, passed on to the addressee's sockets in its sender's name.
import { refusals, type EventHandler, type HandlerContext } from '../context';
import { chatPictureFields, checkChatMessage, isUser } from '../payloads';
import { asSender } from '../asSender';
import { senderOf } from '../sender';
import { userRoom } from '../rooms';

export function sendMessage({ socket, app }: HandlerContext): EventHandler {
  return async (payload) => {
    const message = checkChatMessage(payload);
    const { userId, base } = socket.data;
    if (!message) return refusals.malformed;
    if (!isUser(message.user_id, userId)) return refusals.notYours;
    const content = asSender(message, chatPictureFields, await senderOf(app, socket), base);
    socket.to(userRoom(Number(message.send_to))).emit('send_message', { content });
  };
}
