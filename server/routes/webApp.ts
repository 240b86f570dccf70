// The built app at "/", or a hint to build it when it is missing. Hashed assets (their name changes
// with their content) are cached for a year and sent precompressed when the browser takes it; every
// other file is checked again at each use, so a new build reaches the browser at once.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from '../pages/layout';

export const hashedAssetsCache = 'public, max-age=31536000, immutable';
const hashedAssetsDir = 'assets';

export default async function webAppRoutes(app: FastifyInstance) {
  const root = path.resolve(app.settings.appDir);
  if (existsSync(path.join(root, 'index.html'))) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const hashed = path.relative(root, file).split(path.sep)[0] === hashedAssetsDir;
        reply.header('cache-control', hashed ? hashedAssetsCache : 'no-cache');
      },
    });
    return;
  }
  app.log.warn({ appDir: root }, 'the built app is missing');
  const hint = page('Zorvi', '<p>The app has not been built yet. Run <code>npm run build</code> first.</p>');
  app.get('/', async (_request, reply) => sendPage(reply, 503, hint));
}
