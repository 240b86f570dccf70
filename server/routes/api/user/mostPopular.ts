// "most_popular": the most liked users, for the Popular list and the welcome screen's faces.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';

/** How many users the Popular list holds. */
const popularListSize = 80;

export function mostPopular(app: FastifyInstance): MethodHandler<Record<string, never>> {
  return {
    method: 'most_popular',
    fields: { properties: {}, required: [] },
    async handle() {
      const rows = await app.repos.users.mostPopular(popularListSize);
      return rows.map(userRecord);
    },
  };
}
