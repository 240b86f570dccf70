// Pictures under /media/: the shipped default avatars first, then the stored pictures.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { shippedMediaDir } from '../media/store';

// Photos sent in chats are for the conversation's two users only: no shared cache keeps them.
const privateCache = 'private, max-age=86400';

export default async function mediaRoutes(app: FastifyInstance) {
  const stored = path.resolve(app.settings.mediaDir);
  const chatPhotos = path.join(stored, 'chat') + path.sep;
  await mkdir(stored, { recursive: true });
  await app.register(fastifyStatic, {
    root: [shippedMediaDir, stored],
    prefix: '/media/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => /\.(png|jpe?g|webp|gif)$/i.test(pathName),
    setHeaders: (reply, filePath) => {
      if (path.resolve(filePath).startsWith(chatPhotos)) reply.header('cache-control', privateCache);
    },
  });
}
