// A socket lasts only as long as its session: once the session has ended (signed out elsewhere, a
// changed password, a deleted account, too long idle) the socket is closed at the next check.
import type { FastifyInstance } from 'fastify';
import type { ChatServer, ChatSocket } from './context';

export const sessionCheckInterval = 60_000;

// The session token each socket came with; kept here, never in the socket's data.
const tokens = new WeakMap<ChatSocket, string>();

export function rememberToken(socket: ChatSocket, token: string): void {
  tokens.set(socket, token);
}

/** Closes every socket of this process whose session has ended; each process checks its own. */
export async function closeEndedSessions(app: FastifyInstance, io: ChatServer): Promise<void> {
  for (const socket of io.of('/').sockets.values()) {
    const token = tokens.get(socket);
    const userId = token === undefined ? null : await app.sessionUserOfToken(token);
    if (userId !== socket.data.userId) socket.disconnect(true);
  }
}
