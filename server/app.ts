// Builds the server: outside plugins first, then the app's own services, then the routes.
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { replyToClientError } from './clientErrors';
import { brotliOptions, compressionThreshold, replyEncodings, zlibOptions } from './compression';
import { replyNotFound, replyWithError } from './errors';
import { loggerOptions, type LogDestination } from './logger';
import database from './plugins/database';
import serverKeys from './keys';
import demoUsers from './plugins/demoUsers';
import mailer from './plugins/mailer';
import passwords from './plugins/passwords';
import sharedState from './plugins/sharedState';
import originCheck from './plugins/originCheck';
import securityHeaders from './plugins/securityHeaders';
import sessions from './plugins/sessions';
import chatServer from './chat';
import settingsPlugin from './plugins/settings';
import resetPasswordRoutes from './routes/account/resetPassword';
import userEndpoint from './routes/api/user';
import favoritesEndpoint from './routes/api/favorites';
import visitorsEndpoint from './routes/api/visitors';
import likesEndpoint from './routes/api/likes';
import locationEndpoint from './routes/api/location';
import chatEndpoint from './routes/api/chat';
import publicChatsEndpoint from './routes/api/publicChats';
import discoveryRoutes from './routes/discovery';
import uploadRoutes from './routes/uploads';
import mediaRoutes from './routes/media';
import webAppRoutes from './routes/webApp';
import socialRedirectRoutes from './social/redirectRoutes';
import identityStandIn, { standInPrefix } from './identityStandIn';
import type { ServerSettings } from './settings';

export interface BuildOptions {
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: LogDestination;
  /** Told of every route as it is added (the security benchmark reads their schemas). */
  onRoute?: (route: RouteOptions) => void;
}

const bodyLimit = 64 * 1024;

export async function buildServer(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit,
    trustProxy: settings.trustProxy,
    // Endpoint files validate each `method`'s own fields through a discriminated oneOf.
    ajv: { customOptions: { discriminator: true } },
    clientErrorHandler: replyToClientError,
    // The first start on a new database migrates it and fills it with the demo crowd (a password
    // hash and photo files each): several seconds on a slow or busy machine, past Fastify's 10 s.
    pluginTimeout: 120_000,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.setErrorHandler(replyWithError);
  app.setNotFoundHandler(replyNotFound);

  // Replies above 1 KB, compressed as the client takes them; precompressed assets and kept lists
  // (compressed once, `server/compression.ts`) pass unchanged. A reply held in memory is compressed
  // in one call: through a stream, a list of 500 users took several times as long as the
  // compression itself, in hand-offs to the thread pool and chunked writes.
  await app.register(fastifyCompress, {
    encodings: [...replyEncodings],
    threshold: compressionThreshold,
    syncThreshold: 1024 * 1024,
    brotliOptions,
    zlibOptions,
  });
  await app.register(fastifyFormbody);
  await app.register(fastifyCookie);

  await app.register(settingsPlugin, { settings });
  await app.register(securityHeaders);
  await app.register(originCheck);
  await app.register(database);
  await app.register(sharedState);
  await app.register(serverKeys);
  await app.register(passwords);
  await app.register(mailer);
  await app.register(sessions);
  await app.register(demoUsers);
  await app.register(chatServer);

  await app.register(discoveryRoutes);
  await app.register(userEndpoint);
  await app.register(favoritesEndpoint);
  await app.register(visitorsEndpoint);
  await app.register(likesEndpoint);
  await app.register(locationEndpoint);
  await app.register(chatEndpoint);
  await app.register(publicChatsEndpoint);
  await app.register(uploadRoutes);
  await app.register(resetPasswordRoutes);
  await app.register(mediaRoutes);
  await app.register(socialRedirectRoutes);
  if (settings.identityStandIn) {
    await app.register(identityStandIn, {
      prefix: standInPrefix,
      google: { id: settings.googleClientId, secret: settings.googleClientSecret },
      facebook: { id: settings.facebookAppId, secret: settings.facebookAppSecret },
    });
  }
  await app.register(webAppRoutes);
  return app;
}
