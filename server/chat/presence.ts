// Who is online now: the users with at least one joined chat socket, on this process or, when the
// processes share a Redis, on any of them. Each process keeps its own sockets; asked who is online,
// it asks every other process for theirs, so a process that has died is simply not in the answer.
import type { ChatServer } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    /** The chat server, its record of joined users, and the check that closes sockets whose
     * session has ended (run every minute). */
    chat: { io: ChatServer; presence: Presence; closeEndedSessions(): Promise<void> };
  }
}

/** A user with a joined socket here, and when that user last joined (ms since the epoch). */
export type JoinedUser = [userId: number, joinedAt: number];

export interface Presence {
  joined(userId: number, socketId: string): void;
  left(socketId: string): void;
  /** Users with a joined socket here, the latest to join first. */
  here(): JoinedUser[];
  /** Users with a joined socket on any process, the latest to join first. */
  connectedUsers(): Promise<number[]>;
}

/** How the other processes are asked for their joined users; none when this process is alone. */
export type AskOthers = () => Promise<JoinedUser[][]>;

export function createPresence(askOthers?: AskOthers): Presence {
  // In the order the users last joined.
  const users = new Map<number, { sockets: Set<string>; joinedAt: number }>();
  const userOf = new Map<string, number>();
  const here = (): JoinedUser[] =>
    [...users].reverse().map(([userId, { joinedAt }]): JoinedUser => [userId, joinedAt]);
  return {
    joined(userId, socketId) {
      const sockets = users.get(userId)?.sockets ?? new Set();
      sockets.add(socketId);
      users.delete(userId);
      users.set(userId, { sockets, joinedAt: Date.now() });
      userOf.set(socketId, userId);
    },
    left(socketId) {
      const userId = userOf.get(socketId);
      if (userId === undefined) return;
      userOf.delete(socketId);
      const sockets = users.get(userId)?.sockets;
      sockets?.delete(socketId);
      if (sockets?.size === 0) users.delete(userId);
    },
    here,
    async connectedUsers() {
      const local = here();
      if (!askOthers) return local.map(([userId]) => userId);
      return latestFirst([local, ...(await askOthers())]);
    },
  };
}

/** Each user once, at their latest join on any process, the latest first. */
export function latestFirst(lists: JoinedUser[][]): number[] {
  const latest = new Map<number, number>();
  for (const [userId, joinedAt] of lists.flat()) {
    latest.set(userId, Math.max(joinedAt, latest.get(userId) ?? joinedAt));
  }
  return [...latest].sort((a, b) => b[1] - a[1]).map(([userId]) => userId);
}
