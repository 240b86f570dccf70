// The built app at "/", or a hint to build it when it is missing.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from '../pages/layout';

export default async function webAppRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.appDir);
  if (existsSync(path.join(root, 'index.html'))) {
    await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false });
    return;
  }
  app.log.warn({ appDir: root }, 'the built app is missing');
  const hint = page('Zorvi', '<p>The app has not been built yet. Run <code>npm run build</code> first.</p>');
  app.get('/', async (_request, reply) => sendPage(reply, 503, hint));
}
