// The state that several server processes must agree on: in Redis when ZORVI_REDIS_URL is set,
// else in the database (which is then the one all processes share).
import fp from 'fastify-plugin';
import { createDatabaseState } from '../sharedState/databaseState';
import { sharedTables } from '../sharedState/tables';
import type { SharedState } from '../sharedState/types';

declare module 'fastify' {
  interface FastifyInstance {
    shared: SharedState;
  }
}

export default fp(
  async (app) => {
    const { redisUrl, redisPrefix } = app.settings;
    // The Redis client is loaded only where Redis is set.
    const shared = redisUrl
      ? (await import('../sharedState/redisState')).createRedisState(redisUrl, `${redisPrefix}:`, (error) =>
          app.log.error({ err: error }, 'Redis failed'),
        )
      : createDatabaseState(sharedTables(app.db));
    app.addHook('onClose', () => shared.close());
    app.decorate('shared', shared);
  },
  { name: 'shared-state', dependencies: ['settings', 'database'] },
);
