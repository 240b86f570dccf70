// "send_message": a private message, passed on to the addressee's sockets in its sender's name.
import { refusals, type EventHandler, type HandlerContext } from '../context';
import { chatPictureFields, checkChatMessage, isUser, type ChatMessagePayload } from '../payloads';
import { asSender } from '../asSender';
import { withSender, type Sender } from '../sender';
import { userRoom } from '../rooms';

export function sendMessage({ relay, socket, app }: HandlerContext): EventHandler {
  const passOn = (message: ChatMessagePayload, sender: Sender) => {
    const content = asSender(message, chatPictureFields, sender, socket.data.base);
    // Number makes 42 and "42" name the same room, the one join builds from a numeric user id. The
    // sending socket's own id goes along as well.
    relay.toRoom(userRoom(Number(message.send_to)), 'send_message', { content }, socket.id);
  };
  return (payload) => {
    const message = checkChatMessage(payload);
    if (!message) return refusals.malformed;
    // The id in the payload is only the client's claim, so it must match the session's user before
    // anything is relayed.
    if (!isUser(message.user_id, socket.data.userId)) return refusals.notYours;
    // Returned so that a refusal or a promise from withSender reaches the handler's caller.
    return withSender(app, socket, (sender) => passOn(message, sender));
  };
}
