// Makes the server's settings available to every plugin and route.
import fp from 'fastify-plugin';
import type { ServerSettings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings;
  }
}

export default fp<{ settings: ServerSettings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
