// Device cookies, so that nobody can lock a user out by failing sign-ins in their name: a browser
// that signed in to an account carries a long-lived cookie naming the account and a random device
// id, signed with the server's key. With it, sign-in limits count that device's failures alone.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { publicBase } from '../publicAddress';

export const deviceCookie = 'zorvi_device';
const lifetimeSeconds = 365 * 24 * 60 * 60;
const keyFile = 'device-cookie.key';
const keyLength = 32;

export interface DeviceCookies {
  /** The device id of the request's cookie, when it is genuine and names this account. */
  deviceOf(request: FastifyRequest, userId: number): string | null;
  /** Sets a cookie with a new device id for the account on the reply. */
  issue(reply: FastifyReply, userId: number): void;
}

/** The signing key, made once and kept in the data folder so that cookies outlive a restart. */
function signingKey(dataDir: string): Buffer {
  const file = path.join(dataDir, keyFile);
  try {
    const key = readFileSync(file);
    if (key.length === keyLength) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(keyLength);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

export function createDeviceCookies(dataDir: string): DeviceCookies {
  const key = signingKey(dataDir);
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
