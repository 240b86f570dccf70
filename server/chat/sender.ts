// What the relay needs of a socket's user, kept on the socket so relaying a message reads no
// database: read when the socket joins, and again after `senderFreshMs` to twice that, so a new
// name or profile photo shows in the messages sent a few seconds later. The spread keeps sockets
// that joined together (all of them, after a restart) from all reading at the same moment.
import type { FastifyInstance } from 'fastify';
import type { ChatSocket } from './context';
import type { PictureOwner } from './pictures';

export interface Sender extends PictureOwner {
  username: string;
}

export interface KnownSender {
  sender: Sender;
  readAt: number;
  /** How long after `readAt` it is read again. */
  freshMs: number;
}

/** How long, at least, a socket's sender is used before it is read again. */
export const senderFreshMs = 5000;

/** A sender gone meanwhile: no name, the default picture. */
const gone: Sender = { username: '', gender: null, image_name: null, thumb_name: null };

/** Reads the socket's user and keeps it on the socket. */
export async function readSender(app: FastifyInstance, socket: ChatSocket): Promise<Sender> {
  const user = await app.repos.users.findById(socket.data.userId);
  const sender: Sender = user
    ? {
        username: user.username,
        gender: user.gender,
        image_name: user.image_name,
        thumb_name: user.thumb_name,
      }
    : gone;
  socket.data.known = { sender, readAt: Date.now(), freshMs: senderFreshMs * (1 + Math.random()) };
  return sender;
}

/**
 * Runs `relay` with the socket's user as kept on the socket: at once while it is fresh, so a
 * message is passed on without waiting, else once it has been read again.
 */
export function withSender(
  app: FastifyInstance,
  socket: ChatSocket,
  relay: (sender: Sender) => void,
): void | Promise<void> {
  const { known } = socket.data;
  const age = known ? Date.now() - known.readAt : Infinity;
  // A clock set back makes the age negative: read again rather than keep it for ever.
  if (known && age >= 0 && age < known.freshMs) return relay(known.sender);
  return readSender(app, socket).then(relay);
}
