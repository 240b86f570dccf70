// The two photo uploads. Multipart parsing is registered here only, so no other route takes it.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import uploadChatPhotoRoute from './uploadChatPhoto';
import uploadPhotoRoute from './uploadPhoto';

export default async function uploadRoutes(app: FastifyInstance) {
  await app.register(fastifyMultipart);
  await app.register(uploadPhotoRoute);
  await app.register(uploadChatPhotoRoute);
}
