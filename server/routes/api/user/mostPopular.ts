// "most_popular": the most liked users, for the Popular list and the welcome screen's faces. The
// list is the same for every caller, so it is built once and kept until a user record changes.
import type { FastifyInstance } from 'fastify';
import type { KeptUntilChange } from '../../../records/keptUntilChange';
import type { ReadyRecord } from '../../../records/recordCache';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';

/** How many users the Popular list holds. */
const popularListSize = 80;

export function mostPopular(
  app: FastifyInstance,
  lists: KeptUntilChange<ReadyRecord[]>,
): MethodHandler<Record<string, never>> {
  return {
    method: 'most_popular',
    fields: { properties: {}, required: [] },
    handle: () =>
      lists('most_popular', async () =>
        (await app.repos.users.mostPopular(popularListSize)).map((row) => Object.freeze(userRecord(row))),
      ),
  };
}
