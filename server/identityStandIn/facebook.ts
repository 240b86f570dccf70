// Facebook's side as the sign-in uses it: the login dialog (its token comes back in the redirect's
// fragment), the Graph API's `/me` for the user, and `/debug_token` for the server's check.
import type { FastifyInstance } from 'fastify';
import { sendPage } from '../pages/layout';
import { newAccountId, type StandInAccount, type StandInStore } from './accounts';
import { consentPage, refusalPage } from './consentPage';
import type { StandInClient } from '.';

type Query = Record<string, string | undefined>;

const provider = 'Facebook';
/**
 * The literal types of "as const" let each name be checked against the account's keys; widened to
 * string, the list would not fit consentPage.
 */
const fields = [
  { name: 'name', label: 'Name' },
  { name: 'email', label: 'E-mail', type: 'email' },
  { name: 'gender', label: 'Gender' },
  { name: 'birthday', label: 'Birthday (MM/DD/YYYY)' },
  { name: 'id', label: 'Account id' },
] as const;

const invalidToken = { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } };

/**
 * An id left blank in the form is posted as an empty string, so || is needed to replace it with a
 * new one. The other fields use ??, because there an empty string means "not shared" and must
 * stay.
 */
function account(body: Query): StandInAccount {
  return {
    id: body.id || newAccountId(),
    name: body.name ?? '',
    email: body.email ?? '',
    gender: body.gender ?? '',
    birthday: body.birthday ?? '',
  };
}

/**
 * The handlers share the store: consent puts the account there under a new token, and the two
 * graph routes find it again by that token.
 */
export function facebookStandIn(app: FastifyInstance, client: StandInClient, store: StandInStore): void {
  app.get<{ Querystring: Query }>('/facebook/dialog/oauth', async (request, reply) => {
    const { client_id, redirect_uri, state, scope } = request.query;
    if (client_id !== client.id || !redirect_uri) {
      return sendPage(reply, 400, refusalPage(provider, 'Invalid App ID or redirect_uri.'));
    }
    // Hidden fields need strings, so a missing state or scope is carried as an empty one.
    const carried = { client_id, redirect_uri, state: state ?? '', scope: scope ?? '' };
    const suggested = { id: newAccountId(), name: '', email: '', gender: '', birthday: '' };
    return sendPage(reply, 200, consentPage(provider, 'consent', carried, suggested, fields));
  });

  app.post<{ Body: Query }>('/facebook/dialog/consent', async (request, reply) => {
    const body = request.body;
    // Checked again, because these values come back from the browser's form and not from anything
    // the dialog route remembered.
    if (body.client_id !== client.id || !body.redirect_uri) {
      return sendPage(reply, 400, refusalPage(provider, 'Invalid App ID or redirect_uri.'));
    }
    const url = new URL(body.redirect_uri);
    const state = body.state ?? '';
    // Anything but "allow" counts as a refusal, a missing decision included. The refusal travels
    // in the query string, next to parameters the address already has, while a granted token goes
    // into the fragment.
    if (body.decision !== 'allow') {
      const refusal = {
        error: 'access_denied',
        error_reason: 'user_denied',
        error_description: 'Permissions error',
        state,
      };
      for (const [name, value] of Object.entries(refusal)) url.searchParams.set(name, value);
      return reply.redirect(url.toString());
    }
    const token = store.issueToken({ clientId: client.id, account: account(body) });
    // Browsers do not send the fragment to the server, so a script on the redirect page has to
    // read the token. Setting the hash replaces any fragment the address had.
    url.hash = new URLSearchParams({
      access_token: token,
      data_access_expiration_time: '0',
      expires_in: '5183944',
      state,
    }).toString();
    return reply.redirect(url.toString());
  });

  app.get<{ Querystring: Query }>('/facebook/graph/me', async (request, reply) => {
    const issued = store.token(request.query.access_token ?? '');
    if (!issued) return reply.code(400).send(invalidToken);
    // A missing or empty list means id and name. Names are trimmed, so "id, email" works as
    // "id,email" does.
    const wanted = (request.query.fields || 'id,name').split(',').map((name) => name.trim());
    const shared: Record<string, string> = { ...issued.account };
    // Fields that were not shared are left out, not sent empty: asking for id,email,birthday with
    // no birthday given returns only id and email.
    return Object.fromEntries(wanted.filter((name) => shared[name]).map((name) => [name, shared[name]]));
  });

  app.get<{ Querystring: Query }>('/facebook/graph/debug_token', async (request, reply) => {
    // The caller proves itself with the app's own token, the id and secret joined by a bar; the
    // user's token under check is input_token.
    if (request.query.access_token !== `${client.id}|${client.secret}`)
      return reply.code(400).send(invalidToken);
    const issued = store.token(request.query.input_token ?? '');
    // An unknown user token is a normal answer with is_valid false. Status 400 is kept for a
    // caller whose own token is wrong, so the two cases can be told apart.
    if (!issued)
      return { data: { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } } };
    return {
      data: {
        app_id: issued.clientId,
        type: 'USER',
        is_valid: true,
        user_id: issued.account.id,
        scopes: ['email', 'user_birthday', 'public_profile'],
      },
    };
  });
}
