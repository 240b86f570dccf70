// Device cookies, so that nobody can lock a user out by failing sign-ins in their name: a browser
// that signed in to an account carries a long-lived cookie naming the account and a random device
// id, signed with the server's key. With it, sign-in limits count that device's failures alone.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../publicAddress';

export const deviceCookie = 'zorvi_device';
const lifetimeSeconds = 365 * 24 * 60 * 60;

export interface DeviceCookies {
  /** The device id of the request's cookie, when it is genuine and names this account. */
  deviceOf(request: FastifyRequest, userId: number): string | null;
  /** Sets a cookie with a new device id for the account on the reply. */
  issue(reply: FastifyReply, userId: number): void;
}

/** `key` is the server's device-cookie key (`app.keys.deviceCookie`). */
export function createDeviceCookies(key: Buffer): DeviceCookies {
  const sign = (payload: string): Buffer => createHmac('sha256', key).update(payload).digest();

  return {
    deviceOf(request, userId) {
      const [account, device, signature, ...rest] = (request.cookies[deviceCookie] ?? '').split('.');
      if (rest.length > 0 || !device || !signature || account !== String(userId)) return null;
      const expected = sign(`${account}.${device}`);
      const given = Buffer.from(signature, 'base64url');
      return given.length === expected.length && timingSafeEqual(given, expected) ? device : null;
    },
    issue(reply, userId) {
      const payload = `${userId}.${randomBytes(16).toString('base64url')}`;
      reply.setCookie(deviceCookie, `${payload}.${sign(payload).toString('base64url')}`, {
        httpOnly: true,
        sameSite: 'strict',
        path: '/',
        secure: publicBase(reply.request).startsWith('https:'),
        maxAge: lifetimeSeconds,
      });
    },
  };
}
