// "typing", "stop_typing" and "seen": passed on to the addressee's sockets.
import type { EventHandler, HandlerContext, SignalEvent } from '../context';
import { checkSignal, isUser } from '../payloads';
import { userRoom } from '../rooms';

export function signal(event: SignalEvent) {
  return ({ socket }: HandlerContext): EventHandler =>
    (payload) => {
      const content = checkSignal(payload);
      if (!content || !isUser(content.user_id, socket.data.userId)) return;
      socket.to(userRoom(Number(content.send_to))).emit(event, { content });
    };
}
