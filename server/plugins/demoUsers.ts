// A new, empty database gets the demo users, unless they are turned off.
import fp from 'fastify-plugin';
import { seedDemoUsers } from '../demo/seed';

export default fp(
  async (app) => {
    if (!app.settings.demoUsers || (await app.repos.users.count()) > 0) return;
    await seedDemoUsers(app);
  },
  { name: 'demo-users', dependencies: ['database', 'passwords'] },
);
