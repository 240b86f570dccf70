// Who is online now: the users with at least one joined chat socket.
import type { ChatServer } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    /** The chat server, its record of joined users, and the check that closes sockets whose
     * session has ended (run every minute). */
    chat: { io: ChatServer; presence: Presence; closeEndedSessions(): Promise<void> };
  }
}

export interface Presence {
  joined(userId: number, socketId: string): void;
  left(socketId: string): void;
  /** Users with a joined socket, the latest to join first. */
  connectedUsers(): number[];
}

export function createPresence(): Presence {
  // In the order the users last joined.
  const socketsOf = new Map<number, Set<string>>();
  const userOf = new Map<string, number>();
  return {
    joined(userId, socketId) {
      const sockets = socketsOf.get(userId) ?? new Set();
      sockets.add(socketId);
      socketsOf.delete(userId);
      socketsOf.set(userId, sockets);
      userOf.set(socketId, userId);
    },
    left(socketId) {
      const userId = userOf.get(socketId);
      if (userId === undefined) return;
      userOf.delete(socketId);
      const sockets = socketsOf.get(userId);
      sockets?.delete(socketId);
      if (sockets?.size === 0) socketsOf.delete(userId);
    },
    connectedUsers: () => [...socketsOf.keys()].reverse(),
  };
}
