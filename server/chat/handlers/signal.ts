// "typing", "stop_typing" and "seen": passed on to the addressee's sockets.
import { refusals, type EventHandler, type HandlerContext, type SignalEvent } from '../context';
import { checkSignal, isUser } from '../payloads';
import { userRoom } from '../rooms';

/**
 * Called with an event name, it gives a handler factory of the same shape as sendMessage. No
 * sender is read, so the handler finishes synchronously, with a refusal or nothing.
 */
export function signal(event: SignalEvent) {
  return ({ relay, socket }: HandlerContext): EventHandler =>
    (payload) => {
      const content = checkSignal(payload);
      if (!content) return refusals.malformed;
      if (!isUser(content.user_id, socket.data.userId)) return refusals.notYours;
      relay.toRoom(userRoom(Number(content.send_to)), event, { content }, socket.id);
    };
}
