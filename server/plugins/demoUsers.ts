// A new, empty database gets the demo users, unless they are turned off. Servers starting
// together on one database take turns, so only the first fills it.
import fp from 'fastify-plugin';
import { underSetupLock } from '../db/setupLock';

export default fp(
  async (app) => {
    if (!app.settings.demoUsers) return;
    await underSetupLock(app.db, async () => {
      // The demo's data is loaded only to fill a new database, not by every later start.
      if ((await app.repos.users.count()) === 0) await (await import('../demo/seed')).seedDemoUsers(app);
    });
  },
  { name: 'demo-users', dependencies: ['database', 'passwords'] },
);
