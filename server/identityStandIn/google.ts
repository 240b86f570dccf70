// Google's side as the sign-in uses it: the consent page of the authorization code flow with PKCE,
// the token endpoint that wants the client secret, and the user information.
import type { FastifyInstance } from 'fastify';
import { sendPage } from '../pages/layout';
import { newAccountId, pkceChallenge, type StandInAccount, type StandInStore } from './accounts';
import { consentPage, refusalPage } from './consentPage';
import type { StandInClient } from '.';

type Query = Record<string, string | undefined>;

const provider = 'Google';
const fields = [
  { name: 'name', label: 'Name' },
  { name: 'email', label: 'E-mail', type: 'email' },
  { name: 'gender', label: 'Gender' },
  { name: 'id', label: 'Account id' },
] as const;

/**
 * The form has no birthday field here, so it stays empty. A blank id gets a new one, while the
 * other blanks are kept as "not shared".
 */
function account(body: Query): StandInAccount {
  return {
    id: body.id || newAccountId(),
    name: body.name ?? '',
    email: body.email ?? '',
    gender: body.gender ?? '',
    birthday: '',
  };
}

/**
 * Keeps the query parameters the address already has, replaces those of the same name, and encodes
 * the values.
 */
function redirect(redirectUri: string, answer: Record<string, string>): string {
  const url = new URL(redirectUri);
  for (const [name, value] of Object.entries(answer)) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * The steps hand one account along: consent stores it under a one-time code, the token route
 * trades that code for an access token, and userinfo looks the account up by that token.
 */
export function googleStandIn(app: FastifyInstance, client: StandInClient, store: StandInStore): void {
  app.get<{ Querystring: Query }>('/google/o/oauth2/auth', async (request, reply) => {
    const { client_id, redirect_uri, response_type, scope, state, code_challenge, code_challenge_method } =
      request.query;
    if (client_id !== client.id) return sendPage(reply, 400, refusalPage(provider, 'Unknown client_id.'));
    if (response_type !== 'code' || !redirect_uri) {
      return sendPage(reply, 400, refusalPage(provider, 'Expected response_type=code and a redirect_uri.'));
    }
    // These fields have to survive the trip through the form, since nothing is stored until
    // consent. A challenge without a method counts as "plain", as PKCE defines; without a
    // challenge the method stays empty.
    const carried = {
      client_id,
      redirect_uri,
      scope: scope ?? '',
      state: state ?? '',
      code_challenge: code_challenge ?? '',
      code_challenge_method: code_challenge_method ?? (code_challenge ? 'plain' : ''),
    };
    const suggested = { id: newAccountId(), name: '', email: '', gender: '', birthday: '' };
    return sendPage(reply, 200, consentPage(provider, 'consent', carried, suggested, fields));
  });

  app.post<{ Body: Query }>('/google/o/oauth2/consent', async (request, reply) => {
    const body = request.body;
    const redirectUri = body.redirect_uri ?? '';
    // The form's values come from the browser, so the auth route's check of the client and address
    // is repeated here.
    if (body.client_id !== client.id || !redirectUri) {
      return sendPage(reply, 400, refusalPage(provider, 'Unknown client_id.'));
    }
    // A state that was not sent is left out of the answer altogether, not echoed as an empty
    // parameter.
    const state: Record<string, string> = body.state ? { state: body.state } : {};
    if (body.decision !== 'allow')
      return reply.redirect(redirect(redirectUri, { error: 'access_denied', ...state }));
    // The redirect address and challenge are kept with the code, because the token request must be
    // compared with what was consented to.
    const code = store.issueCode({
      clientId: client.id,
      redirectUri,
      challenge: body.code_challenge ?? '',
      challengeMethod: body.code_challenge_method ?? '',
      account: account(body),
    });
    return reply.redirect(redirect(redirectUri, { code, ...state, scope: body.scope ?? '' }));
  });

  app.post<{ Body: Query }>('/google/o/oauth2/token', async (request, reply) => {
    const body = request.body;
    // The client and grant type are checked before the code is taken, so a request that fails here
    // does not use the code up.
    if (body.client_id !== client.id || body.client_secret !== client.secret) {
      return reply.code(401).send({ error: 'invalid_client' });
    }
    if (body.grant_type !== 'authorization_code')
      return reply.code(400).send({ error: 'unsupported_grant_type' });
    // Taking the code removes it at once. If the verifier or redirect address then turns out
    // wrong, a second try with the same code also gets invalid_grant.
    const pending = store.takeCode(body.code ?? '');
    const verifier = body.code_verifier ?? '';
    // Without a challenge there is nothing to prove, so this holds. It also holds for a missing
    // code, which the next condition refuses by itself. With S256 the verifier is hashed before
    // the comparison; otherwise it is compared as it stands.
    const pkceHolds =
      !pending?.challenge || pkceChallenge(verifier, pending.challengeMethod) === pending.challenge;
    // The redirect address must be the same string as at consent; an added trailing slash is
    // enough to fail.
    if (!pending || pending.redirectUri !== body.redirect_uri || !pkceHolds) {
      return reply.code(400).send({ error: 'invalid_grant' });
    }
    const accessToken = store.issueToken({ clientId: client.id, account: pending.account });
    return { access_token: accessToken, token_type: 'Bearer', expires_in: 3599 };
  });

  app.get<{ Querystring: Query }>('/google/oauth2/v1/userinfo', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    // A Bearer header wins over the access_token parameter; a header of another scheme is ignored
    // and the parameter is used.
    const presented = header.startsWith('Bearer ')
      ? header.slice('Bearer '.length)
      : request.query.access_token;
    const issued = store.token(presented ?? '');
    if (!issued) return reply.code(401).send({ error: { code: 401, message: 'Invalid Credentials' } });
    const { id, name, email, gender } = issued.account;
    // An empty gender is left out of the reply, so the app sees a missing field and not an empty
    // one.
    return { id, email, verified_email: true, name, ...(gender ? { gender } : {}) };
  });
}
