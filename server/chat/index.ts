// The chat server: Socket.IO on the HTTP server's own port, speaking the app's Socket.IO 1.x/2.x
// protocol too. It carries live traffic only; messages are stored through the chat store.
import fp from 'fastify-plugin';
import { Server } from 'socket.io';
import {
  refusals,
  type ChatServer,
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
import { createBucket } from './rateLimit';
import { closeEndedSessions, sessionCheckInterval } from './sessionCheck';

/** The largest payload an event may carry. */
export const maxPayloadBytes = 16 * 1024;
// Frames far above it close the connection before they are read.
const maxFrameBytes = 4 * maxPayloadBytes;

export default fp(
  async (app) => {
    const io: ChatServer = new Server(app.server, {
      allowEIO3: true,
      maxHttpBufferSize: maxFrameBytes,
      serveClient: false,
    });
    const presence = createPresence();
    app.decorate('chat', { io, presence, closeEndedSessions: () => closeEndedSessions(app, io) });
    io.use(authenticate(app));
    const sessionChecks = setInterval(() => {
      app.chat
        .closeEndedSessions()
        .catch((error: unknown) => app.log.error({ err: error }, 'chat session check failed'));
    }, sessionCheckInterval);
    sessionChecks.unref();

    const eventLimit = { burst: app.settings.chatEventBurst, perSecond: app.settings.chatEventsPerSecond };
    io.on('connection', (socket: ChatSocket) => {
      const allowed = createBucket(eventLimit);
      // Events over the limit or the size are dropped; the socket stays.
      const refusalOf = (args: unknown[]): Refusal | null => {
        if (!allowed()) return refusals.tooMany;
        return isAbove(args, maxPayloadBytes) ? refusals.tooLarge : null;
      };
      socket.use(([, ...args], next) => {
        const refusal = refusalOf(args);
        if (!refusal) return next();
        const acknowledge = args.at(-1);
        if (typeof acknowledge === 'function') acknowledge(refusal);
      });
      // One event after another, so a sender's messages are passed on in the order sent. A client
      // that asks for an acknowledgement gets it once its event has been handled: null, or the
      // refusal.
      let turn = Promise.resolve();
      const inTurn =
        (handle: EventHandler, event: string) =>
        (payload: unknown, acknowledge?: unknown): void => {
          turn = turn
            .then(() => handle(payload))
            .then((refusal) => typeof acknowledge === 'function' && acknowledge(refusal ?? null))
            .catch((error: unknown) => app.log.error({ err: error, event }, 'chat event failed'));
        };
      const context: HandlerContext = { io, socket, app };
      socket.on('join', inTurn(join(context), 'join'));
      socket.on('send_message', inTurn(sendMessage(context), 'send_message'));
      socket.on('send_group_message', inTurn(sendGroupMessage(context), 'send_group_message'));
      for (const event of ['typing', 'stop_typing', 'seen'] as const) {
        socket.on(event, inTurn(signal(event)(context), event));
      }
      socket.on('disconnect', () => presence.left(socket.id));
    });

    // Open sockets would hold the HTTP server's close.
    app.addHook('preClose', async () => {
      clearInterval(sessionChecks);
      io.local.disconnectSockets(true);
      io.engine.close();
    });
  },
  { name: 'chat-server', dependencies: ['sessions', 'settings', 'database', '@fastify/cookie'] },
);
