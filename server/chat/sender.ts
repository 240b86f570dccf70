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

/** The socket's user as kept on the socket, read again when it is no longer fresh. */
export function senderOf(app: FastifyInstance, socket: ChatSocket): Sender | Promise<Sender> {
  const { known } = socket.data;
  const age = known ? Date.now() - known.readAt : Infinity;
  // A clock set back makes the age negative: read again rather than keep it for ever.
  return known && age >= 0 && age < known.freshMs ? known.sender : readSender(app, socket);
}
