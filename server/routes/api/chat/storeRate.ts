// How many messages one user may store a minute, private and group each: far above what anybody
// types, and low enough that no script fills a conversation or the group chat.
import type { FastifyInstance } from 'fastify';
import { tooMany } from '../../../errors';

export type Store = 'chat' | 'group';

/**
 * Counts one stored message of the user; a 429 once the minute's are used up. The answer gives
 * the count back, for a message that turned out to be stored already.
 */
export async function countStored(
  app: FastifyInstance,
  store: Store,
  userId: number,
): Promise<() => Promise<void>> {
  const key = `${store}:${userId}`;
  if (!(await app.limits.storedMessages.reserve([key]))) {
    throw tooMany('too many messages, try again in a minute');
  }
  return () => app.limits.storedMessages.release([key]);
}
