// Sign-in sessions: issuing them, finding the caller's, and the guards that routes put in front.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { hashToken, newToken } from '../auth/tokens';
import { notYourAccount, sessionRequired } from '../errors';
import { publicBase } from '../publicAddress';
import type { Repositories } from '../repositories';

/** A preHandler that refuses the request unless the check passes. */
export type SessionGuard = (request: FastifyRequest) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Starts a new session for the user and sets its cookie on the reply. */
    startSession(reply: FastifyReply, userId: number, repos?: Repositories): Promise<void>;
    /** 401 without a live session. */
    requireSession: SessionGuard;
    /** 401 without a live session, 403 when the body's `field` names another user. */
    requireActor(field: string): SessionGuard;
    /** The user of a live session with this token, or null; for connections that are no request. */
    sessionUserOfToken(token: string): Promise<number | null>;
  }
  interface FastifyRequest {
    /** The signed-in user's id, or null; looked up once per request. */
    sessionUserId(): Promise<number | null>;
  }
}

export const sessionCookie = 'zorvi_session';
const day = 86_400_000;
const idleLimit = 30 * day;
const absoluteLimit = 365 * day;
// Last use is written at most once a minute, not at every request.
const touchInterval = 60_000;

/** The session token a request presents: a bearer token, else the session cookie. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header?.startsWith('Bearer ')) return header.slice('Bearer '.length).trim() || undefined;
  return request.cookies[sessionCookie] || undefined;
}

function bodyField(request: FastifyRequest, field: string): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
}

export default fp(
  async (app) => {
    const lookups = new WeakMap<FastifyRequest, Promise<number | null>>();

    async function findSessionUser(request: FastifyRequest): Promise<number | null> {
      const token = presentedToken(request);
      return token ? sessionUserOfToken(token) : null;
    }

    async function sessionUserOfToken(token: string): Promise<number | null> {
      const { sessions } = app.repos;
      const session = await sessions.findByTokenHash(hashToken(token));
      if (!session) return null;
      const now = Date.now();
      if (session.last_used_at <= now - idleLimit || session.created_at <= now - absoluteLimit) {
        await sessions.remove(session.id);
        return null;
      }
      if (now - session.last_used_at >= touchInterval) await sessions.touch(session.id, now);
      return session.user_id;
    }

    app.decorate('sessionUserOfToken', sessionUserOfToken);
    app.decorateRequest('sessionUserId', function (this: FastifyRequest) {
      let lookup = lookups.get(this);
      if (!lookup) {
        lookup = findSessionUser(this);
        lookups.set(this, lookup);
      }
      return lookup;
    });

    app.decorate('startSession', async (reply: FastifyReply, userId: number, repos = app.repos) => {
      const token = newToken();
      const now = Date.now();
      await repos.sessions.removeExpired(userId, now - idleLimit, now - absoluteLimit);
      await repos.sessions.create(hashToken(token), userId, now);
      reply.setCookie(sessionCookie, token, {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        secure: publicBase(reply.request).startsWith('https:'),
        maxAge: absoluteLimit / 1000,
      });
    });

    const requireSession: SessionGuard = async (request) => {
      if ((await request.sessionUserId()) === null) throw sessionRequired();
    };
    app.decorate('requireSession', requireSession);

    app.decorate('requireActor', (field: string): SessionGuard => async (request) => {
      const userId = await request.sessionUserId();
      if (userId === null) throw sessionRequired();
      const named = bodyField(request, field);
      if ((typeof named !== 'number' && typeof named !== 'string') || Number(named) !== userId) {
        throw notYourAccount();
      }
    });
  },
  { name: 'sessions', dependencies: ['database', '@fastify/cookie'] },
);
