// The stand-in provider on a port of its own, for tests of the server that asks it, and the
// consent a person would give on its pages.
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import identityStandIn, { standInPrefix, type StandInOptions } from '.';
import type { StandInAccount } from './accounts';

export const standInClients: StandInOptions = {
  google: { id: 'test-client.apps.googleusercontent.com', secret: 'google-test-secret' },
  facebook: { id: '123456789012345', secret: 'facebook-test-secret' },
};

export interface RunningStandIn {
  app: FastifyInstance;
  /** The server settings that point Google and Facebook at this stand-in. */
  env: Record<string, string>;
}

export async function startStandIn(): Promise<RunningStandIn> {
  const app = Fastify();
  await app.register(fastifyFormbody);
  await app.register(identityStandIn, { prefix: standInPrefix, ...standInClients });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  onTestFinished(() => app.close());
  const base = `${address}${standInPrefix}`;
  return {
    app,
    env: {
      ZORVI_GOOGLE_CLIENT_ID: standInClients.google.id,
      ZORVI_GOOGLE_CLIENT_SECRET: standInClients.google.secret,
      ZORVI_GOOGLE_TOKEN_URL: `${base}/google`,
      ZORVI_GOOGLE_USERINFO_URL: `${base}/google`,
      ZORVI_FACEBOOK_APP_ID: standInClients.facebook.id,
      ZORVI_FACEBOOK_APP_SECRET: standInClients.facebook.secret,
      ZORVI_FACEBOOK_GRAPH_URL: `${base}/facebook/graph`,
    },
  };
}

export type Consent = Partial<StandInAccount> & { decision?: 'allow' | 'deny' };

/** Submits the consent page with these answers; the address the provider redirects to. */
export async function consent(
  standIn: FastifyInstance,
  provider: 'google' | 'facebook',
  request: Record<string, string>,
  answers: Consent = {},
): Promise<URL> {
  const path = provider === 'google' ? 'google/o/oauth2' : 'facebook/dialog';
  const response = await standIn.inject({
    method: 'POST',
    url: `${standInPrefix}/${path}/consent`,
    payload: new URLSearchParams({ decision: 'allow', ...request, ...answers }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (response.statusCode !== 302)
    throw new Error(`consent answered ${response.statusCode}: ${response.body}`);
  return new URL(String(response.headers.location));
}
