// "googleUserInfo": the server's half of the Google sign-in. It trades the app's authorization code
// and PKCE verifier for a token with the client secret (which never leaves the server), reads the
// user information, and answers its `name`, `email` and `gender` with `social_token`, a ticket
// that proves this Google account to "getUserByName" and "insert". Google's own token stays here.
// A refused exchange answers Google's `error`, which the app shows.
import type { FastifyInstance } from 'fastify';
import { proofTickets } from '../../../social/identity';
import { exchangeGoogleCode, readGoogleUser } from '../../../social/providers';
import type { MethodHandler } from '../endpoint';

type Body = { code: string; code_verifier: string; redirect_uri: string };

export function googleUserInfo(app: FastifyInstance): MethodHandler<Body> {
  const { settings } = app;
  return {
    method: 'googleUserInfo',
    fields: {
      properties: {
        code: { type: 'string', minLength: 1, maxLength: 2048 },
        // RFC 7636: 43 to 128 unreserved characters.
        code_verifier: { type: 'string', pattern: '^[A-Za-z0-9._~-]{43,128}$' },
        redirect_uri: { type: 'string', minLength: 1, maxLength: 2048, pattern: '^https?://' },
      },
      required: ['code', 'code_verifier', 'redirect_uri'],
    },
    async handle(request) {
      if (!settings.googleClientSecret) return { error: 'Google sign-in is not set up on this server' };
      const { code, code_verifier: verifier, redirect_uri: redirectUri } = request.body;
      const exchange = await exchangeGoogleCode(settings, { code, verifier, redirectUri });
      if ('error' in exchange) return { error: exchange.error };
      const user = await readGoogleUser(settings, exchange.accessToken);
      const socialToken = await proofTickets(app).issue({ provider: 'google', providerUserId: user.id });
      return { name: user.name, email: user.email, gender: user.gender, social_token: socialToken };
    },
  };
}
