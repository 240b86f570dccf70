// Who a socket belongs to, settled once at the handshake: the session of the token the phone
// package passes in the query, or of the session cookie the browser sends with the handshake.
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { sessionCookie } from '../plugins/sessions';
import { isValidHost, listeningUrl } from '../publicAddress';
import type { ChatSocket } from './context';
import { rememberToken } from './sessionCheck';

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The base address the handshake came to, as `publicBase` finds it for a request. */
function handshakeBase(app: FastifyInstance, headers: IncomingHttpHeaders, secure: boolean): string {
  const { publicUrl, trustProxy, host, port } = app.settings;
  if (publicUrl) return publicUrl;
  const forwardedHost = trustProxy ? first(headers['x-forwarded-host'])?.split(',')[0].trim() : undefined;
  const forwardedProto = trustProxy ? first(headers['x-forwarded-proto'])?.split(',')[0].trim() : undefined;
  const requestHost = forwardedHost ?? headers.host ?? '';
  if (!isValidHost(requestHost)) {
    const address = app.server.address();
    return listeningUrl(host, typeof address === 'object' && address ? address.port : port);
  }
  const scheme = (forwardedProto ?? (secure ? 'https' : 'http')) === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost.toLowerCase()}`;
}

/** Whether the page that opened the socket is this server's own; other pages get no cookie session. */
function fromOwnPage(origin: string | undefined, base: string, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const { host: originHost } = new URL(origin);
    return originHost === new URL(base).host || originHost === host?.toLowerCase();
  } catch {
    return false;
  }
}

function presentedToken(app: FastifyInstance, socket: ChatSocket, base: string): string | undefined {
  const { query, headers } = socket.handshake;
  const token = first(query.token);
  if (token) return token;
  // A page elsewhere could open a socket that carries the user's cookie; only ours may use it.
  if (!headers.cookie || !fromOwnPage(first(headers.origin), base, headers.host)) return undefined;
  return app.parseCookie(headers.cookie)[sessionCookie] || undefined;
}

/** Socket.IO middleware: refuses a socket without a live session. */
export function authenticate(app: FastifyInstance) {
  return async (socket: ChatSocket, next: (error?: Error) => void) => {
    try {
      const base = handshakeBase(app, socket.handshake.headers, socket.handshake.secure);
      const token = presentedToken(app, socket, base);
      const userId = token ? await app.sessionUserOfToken(token) : null;
      if (!token || userId === null) return next(new Error('session required'));
      rememberToken(socket, token);
      socket.data.userId = userId;
      socket.data.base = base;
      next();
    } catch (error) {
      app.log.error({ err: error }, 'chat handshake failed');
      next(new Error('internal error'));
    }
  };
}
