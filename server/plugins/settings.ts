// Makes the server's settings available to every plugin and route, and makes the data folder,
// which holds mails with reset links and the keys' fallbacks, private to the server's user.
import { mkdir } from 'node:fs/promises';
import fp from 'fastify-plugin';
import type { ServerSettings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
  }
}

export default fp<{ settings: ServerSettings }>(
  async (app, { settings }) => {
    await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
