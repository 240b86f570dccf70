// Sockets for tests: the app's own client (socket.io-client 2.5) connecting to a test server that
// listens on a free port of this machine.
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import type { SignedUp } from '../testing/build';

/** The part of socket.io-client 2's socket that the tests use. */
export interface ClientSocket {
  connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): ClientSocket;
  off(event: string, listener: (...args: unknown[]) => void): ClientSocket;
  emit(event: string, ...args: unknown[]): ClientSocket;
  close(): void;
}

type Connect = (url: string, options: Record<string, unknown>) => ClientSocket;
// The client ships without types.
const connect = createRequire(import.meta.url)('socket.io-client') as Connect;

/** Starts the server on a free port of the loopback address; answers its address. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

export interface Credentials {
  cookie?: string;
  token?: string;
  /** The page the socket is opened from, as a browser names it. */
  origin?: string;
  /** Long polling alone, where the socket otherwise speaks WebSocket alone. */
  polling?: boolean;
}

/** A socket as the app opens it; settles once connected, or fails with the server's refusal. */
export function openSocket(
  url: string,
  { cookie, token, origin, polling }: Credentials = {},
): Promise<ClientSocket> {
  const headers = { ...(cookie ? { cookie } : {}), ...(origin ? { origin } : {}) };
  const socket = connect(url, {
    transports: [polling ? 'polling' : 'websocket'],
    forceNew: true,
    reconnection: false,
    forceNode: true,
    extraHeaders: headers,
    ...(token ? { query: { token } } : {}),
  });
  onTestFinished(() => socket.close());
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('error', (error) => reject(new Error(String(error))));
    socket.on('connect_error', (error) => reject(error instanceof Error ? error : new Error(String(error))));
  });
}

/** Emits and waits until the server has handled the event; answers null or its refusal. */
export function emitHandled(socket: ClientSocket, event: string, payload: unknown): Promise<unknown> {
  return new Promise((resolve) => socket.emit(event, payload, resolve));
}

/** A socket of the user, joined. */
export async function joinedSocket(url: string, user: SignedUp, polling = false): Promise<ClientSocket> {
  const socket = await openSocket(url, { cookie: user.cookie, polling });
  const refusal = await emitHandled(socket, 'join', { id: user.id, username: 'as the app holds it' });
  if (refusal !== null) throw new Error(`join refused: ${JSON.stringify(refusal)}`);
  return socket;
}

/** The payload of the next `event` that `matches`. */
export function waitFor(
  socket: ClientSocket,
  event: string,
  matches: (payload: unknown) => boolean = () => true,
): Promise<unknown> {
  return new Promise((resolve) => {
    const listener = (payload: unknown) => {
      if (!matches(payload)) return;
      socket.off(event, listener);
      resolve(payload);
    };
    socket.on(event, listener);
  });
}

/** Every payload of `event` from now on. */
export function collect(socket: ClientSocket, event: string): unknown[] {
  const received: unknown[] = [];
  socket.on(event, (payload) => received.push(payload));
  return received;
}
