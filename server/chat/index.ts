// The chat server: Socket.IO on the HTTP server's own port, speaking the app's Socket.IO 1.x/2.x
// protocol too. It carries live traffic only; messages are stored through the chat store.
import fp from 'fastify-plugin';
import { Server } from 'socket.io';
import {
  refusals,
  type ChatServer,
  type ClientEvents,
  type ChatSocket,
  type EventHandler,
  type HandlerContext,
  type Refusal,
} from './context';
import { join } from './handlers/join';
import { sendGroupMessage } from './handlers/sendGroupMessage';
import { sendMessage } from './handlers/sendMessage';
import { signal } from './handlers/signal';
import { authenticate } from './handshake';
import { isAbove } from './payloadSize';
import { createPresence } from './presence';
import { createRelay } from './relay';
import { createUserBuckets } from './rateLimit';
import { closeEndedSessions, sessionCheckInterval } from './sessionCheck';
import { createTurns } from './turns';

/** The largest payload an event may carry. */
export const maxPayloadBytes = 16 * 1024;
// Frames far above it close the connection before they are read.
const maxFrameBytes = 4 * maxPayloadBytes;

export default fp(
  async (app) => {
    const io: ChatServer = new Server(app.server, {
      allowEIO3: true,
      maxHttpBufferSize: maxFrameBytes,
      // The relay writes its events to a WebSocket as frames made ready once (relay.ts), which a
      // compressing socket would have to encode itself.
      perMessageDeflate: false,
      serveClient: false,
    });
    const { redisUrl, redisPrefix } = app.settings;
    // The Redis clients are loaded only for a chat of several processes.
    const cluster = redisUrl
      ? await (await import('./cluster')).joinCluster(app, io, redisUrl, redisPrefix)
      : null;
    const presence = createPresence(cluster?.askOthers);
    const relay = createRelay(io, cluster?.channels);
    io.on('presence', (answer) => answer(presence.here()));
    app.decorate('chat', { io, presence, closeEndedSessions: () => closeEndedSessions(app, io) });
    io.use(authenticate(app));
    const sessionChecks = setInterval(() => {
      app.chat
        .closeEndedSessions()
        .catch((error: unknown) => app.log.error({ err: error }, 'chat session check failed'));
    }, sessionCheckInterval);
    sessionChecks.unref();

    const eventLimit = { burst: app.settings.chatEventBurst, perSecond: app.settings.chatEventsPerSecond };
    // One bucket per user, whatever number of sockets the user opens or reopens.
    const buckets = createUserBuckets(cluster?.buckets, eventLimit);
    const failedIn = (event: string) => (error: unknown) =>
      app.log.error({ err: error, event }, 'chat event failed');
    const failed = {
      join: failedIn('join'),
      send_message: failedIn('send_message'),
      send_group_message: failedIn('send_group_message'),
      typing: failedIn('typing'),
      stop_typing: failedIn('stop_typing'),
      seen: failedIn('seen'),
    } satisfies Record<keyof ClientEvents, (error: unknown) => void>;
    io.on('connection', (socket: ChatSocket) => {
      // Events over the limit or the size are dropped on arrival; the socket stays.
      const refusalOf = (allowed: boolean, payload: unknown): Refusal | null => {
        if (!allowed) return refusals.tooMany;
        return isAbove(payload, maxPayloadBytes) ? refusals.tooLarge : null;
      };
      const inTurn = createTurns();
      // A client that asks for an acknowledgement gets it once its event has been handled. An event
      // keeps its turn while its token is asked for: the answers come in the order asked.
      const checked =
        (handle: EventHandler, event: keyof ClientEvents) =>
        (payload: unknown, answer?: unknown): void => {
          buckets.take(socket.data.userId, {
            taken(allowed) {
              const refusal = refusalOf(allowed, payload);
              inTurn(refusal ? () => refusal : handle, payload, answer, failed[event]);
            },
            failed: failed[event],
          });
        };
      const context: HandlerContext = { relay, socket, app };
      socket.on('join', checked(join(context), 'join'));
      socket.on('send_message', checked(sendMessage(context), 'send_message'));
      socket.on('send_group_message', checked(sendGroupMessage(context), 'send_group_message'));
      for (const event of ['typing', 'stop_typing', 'seen'] as const) {
        socket.on(event, checked(signal(event)(context), event));
      }
      socket.on('disconnect', () => presence.left(socket.id));
    });

    // Open sockets would hold the HTTP server's close. Their connections are closed without a
    // "disconnect", which a client takes as final: so each client reconnects, to another process
    // or to this one once it is back.
    app.addHook('preClose', async () => {
      clearInterval(sessionChecks);
      io.engine.close();
    });
    if (cluster) app.addHook('onClose', () => cluster.close());
  },
  {
    name: 'chat-server',
    dependencies: ['sessions', 'settings', 'database', 'shared-state', '@fastify/cookie'],
  },
);
