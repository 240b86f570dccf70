// Shared state in the database, for servers without Redis: each step that reads and writes is
// one statement, so it is atomic among all processes on the same database.
import type { SharedDb } from './tables';
import type { SharedState } from './types';

// Rows whose windows or lifetimes have passed are swept now and then, not at every step.
const sweepEvery = 500;

export function createDatabaseState(db: SharedDb, now: () => number = Date.now): SharedState {
  let stepsSinceSweep = 0;

  async function sweep(time: number): Promise<void> {
    stepsSinceSweep += 1;
    if (stepsSinceSweep < sweepEvery) return;
    stepsSinceSweep = 0;
    await db.deleteFrom('shared_counters').where('expires_at', '<=', time).execute();
    await db.deleteFrom('shared_tickets').where('expires_at', '<=', time).execute();
  }

  return {
    async reserve(name, { max, windowMs }) {
      const time = now();
      await sweep(time);
      // A new window starts where the last one has passed; an open one counts up while slots remain.
      const result = await db
        .insertInto('shared_counters')
        .values({ name, taken: 1, expires_at: time + windowMs })
        .onConflict((conflict) =>
          conflict
            .column('name')
            .doUpdateSet((eb) => {
              const passed = eb('shared_counters.expires_at', '<=', time);
              return {
                taken: eb
                  .case()
                  .when(passed)
                  .then(1)
                  .else(eb('shared_counters.taken', '+', 1))
                  .end(),
                expires_at: eb
                  .case()
                  .when(passed)
                  .then(time + windowMs)
                  .else(eb.ref('shared_counters.expires_at'))
                  .end(),
              };
            })
            .where((eb) =>
              eb.or([eb('shared_counters.taken', '<', max), eb('shared_counters.expires_at', '<=', time)]),
            ),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    async release(name) {
      await db
        .updateTable('shared_counters')
        .set((eb) => ({ taken: eb('taken', '-', 1) }))
        .where('name', '=', name)
        .where('taken', '>', 0)
        .execute();
    },
    async clear(name) {
      await db.deleteFrom('shared_counters').where('name', '=', name).execute();
    },
    async putTicket(name, value, lifetimeMs) {
      const expires = now() + lifetimeMs;
      await db
        .insertInto('shared_tickets')
        .values({ name, value, expires_at: expires })
        .onConflict((conflict) => conflict.column('name').doUpdateSet({ value, expires_at: expires }))
        .execute();
    },
    async readTicket(name) {
      const row = await db
        .selectFrom('shared_tickets')
        .select('value')
        .where('name', '=', name)
        .where('expires_at', '>', now())
        .executeTakeFirst();
      return row?.value ?? null;
    },
    async takeTicket(name) {
      const row = await db
        .deleteFrom('shared_tickets')
        .where('name', '=', name)
        .where('expires_at', '>', now())
        .returning('value')
        .executeTakeFirst();
      return row?.value ?? null;
    },
    // The database is the server's own and closed with it.
    close: async () => undefined,
  };
}
