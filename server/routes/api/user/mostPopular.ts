// "most_popular": the most liked users, for the Popular list and the welcome screen's faces. The
// list is the same for every caller, so its reply is built once and kept until a user record
// changes.
import type { FastifyInstance } from 'fastify';
import type { KeptUntilChange } from '../../../records/keptUntilChange';
import { userRecord } from '../../../records/user';
import { JsonText, type MethodHandler } from '../endpoint';

/** How many users the Popular list holds. */
const popularListSize = 80;

export function mostPopular(
  app: FastifyInstance,
  replies: KeptUntilChange<JsonText>,
): MethodHandler<Record<string, never>> {
  return {
    method: 'most_popular',
    fields: { properties: {}, required: [] },
    handle: () =>
      replies('most_popular', async () => {
        const rows = await app.repos.users.mostPopular(popularListSize);
        return new JsonText(JSON.stringify(rows.map(userRecord)));
      }),
  };
}
