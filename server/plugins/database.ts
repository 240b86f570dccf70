// Opens and migrates the database and attaches the repositories.
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest, openDatabase } from '../db/connection';
import type { Database } from '../db/schema';
import { createRepositories, type Repositories } from '../repositories';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
    /** Runs the work in one transaction, with repositories bound to it. */
    transaction<T>(work: (repos: Repositories) => Promise<T>): Promise<T>;
  }
}

export default fp(
  async (app) => {
    const db = openDatabase(app.settings);
    app.addHook('onClose', () => db.destroy());
    await migrateToLatest(db);
    app.decorate('db', db);
    app.decorate('repos', createRepositories(db));
    app.decorate('transaction', <T>(work: (repos: Repositories) => Promise<T>) =>
      db.transaction().execute((trx) => work(createRepositories(trx))),
    );
  },
  { name: 'database', dependencies: ['settings'] },
);
