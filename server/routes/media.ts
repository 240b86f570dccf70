// Pictures under /media/: the shipped default avatars first, then the stored pictures.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { shippedMediaDir } from '../media/store';

export default async function mediaRoutes(app: FastifyInstance) {
  const stored = path.resolve(app.settings.mediaDir);
  await mkdir(stored, { recursive: true });
  await app.register(fastifyStatic, {
    root: [shippedMediaDir, stored],
    prefix: '/media/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => /\.(png|jpe?g|webp|gif)$/i.test(pathName),
  });
}
