// "send_group_message": passed on to every joined socket, the sender's own included, which is how
// the sender's group chat shows the message.
import { refusals, type EventHandler, type HandlerContext } from '../context';
import { checkGroupMessage, isUser, type GroupMessagePayload } from '../payloads';
import { asSender } from '../asSender';
import { withSender, type Sender } from '../sender';
import { groupRoom } from '../rooms';

export function sendGroupMessage({ relay, socket, app }: HandlerContext): EventHandler {
  const passOn = (message: GroupMessagePayload, sender: Sender) => {
    const content = asSender(message, ['ThumbName'], sender, socket.data.base);
    relay.toRoom(groupRoom, 'send_group_message', { content });
  };
  return (payload) => {
    const message = checkGroupMessage(payload);
    if (!message) return refusals.malformed;
    if (!isUser(message.id, socket.data.userId)) return refusals.notYours;
    return withSender(app, socket, (sender) => passOn(message, sender));
  };
}
