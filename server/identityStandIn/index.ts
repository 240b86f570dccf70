// A stand-in identity provider for Google and Facebook, for tests and local runs: the paths, the
// consent (or its refusal), the tokens and the user replies that the sign-in meets at the real ones.
// It never runs by default; ZORVI_IDENTITY_STAND_IN=true mounts it under /identity-stand-in.
import type { FastifyInstance } from 'fastify';
import { createStandInStore } from './accounts';
import { facebookStandIn } from './facebook';
import { googleStandIn } from './google';

export interface StandInClient {
  id: string;
  secret: string;
}

export interface StandInOptions {
  google: StandInClient;
  facebook: StandInClient;
}

export const standInPrefix = '/identity-stand-in';

export default async function identityStandIn(app: FastifyInstance, options: StandInOptions) {
  const store = createStandInStore();
  googleStandIn(app, options.google, store);
  facebookStandIn(app, options.facebook, store);
}
