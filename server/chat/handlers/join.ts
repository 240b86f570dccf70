// "join": the socket joins its user's room and the group chat, as the user of its session only.
import { refusals, type EventHandler, type HandlerContext } from '../context';
import { isUser, joinedId } from '../payloads';
import { groupRoom, userRoom } from '../rooms';
import { readSender } from '../sender';

export function join({ relay, socket, app }: HandlerContext): EventHandler {
  return async (record) => {
    const id = joinedId(record);
    const { userId } = socket.data;
    if (id === null) return refusals.malformed;
    if (!isUser(id, userId)) {
      app.log.warn({ userId, named: id }, 'chat join with another user refused');
      return refusals.notYours;
    }
    // Each join reads the user afresh, so a client that joins again sends under its new name and photo.
    await readSender(app, socket);
    const rooms = [userRoom(userId), groupRoom];
    await socket.join(rooms);
    // Joined once the events sent to its rooms by any process reach this one.
    await Promise.all(rooms.map((room) => relay.listening(room)));
    // A socket gone while it joined is not online.
    if (socket.connected) app.chat.presence.joined(userId, socket.id);
  };
}
