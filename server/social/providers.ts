// The server's side of the outside sign-ins: Google's token exchange and user information, and the
// check of a Facebook access token. Tokens and secrets travel only to the providers, never to a log.
import type { ServerSettings } from '../settings';
import { HttpError } from '../errors';

const timeoutMs = 10_000;

/** The provider could not be asked, or answered what no provider answers. */
export const providerUnreachable = () => new HttpError(502, 'identity provider unreachable');

/** What Google's user information holds, as the app reads it. */
export interface GoogleUser {
  id: string;
  name: string;
  email: string;
  gender: string;
}

export type Exchange = { accessToken: string } | { error: string };

async function call(url: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  } catch {
    throw providerUnreachable();
  }
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function textField(body: unknown, name: string): string {
  const value = field(body, name);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Trades an authorization code and its PKCE verifier for an access token, with the client secret. */
export async function exchangeGoogleCode(
  settings: ServerSettings,
  grant: { code: string; verifier: string; redirectUri: string },
): Promise<Exchange> {
  const form = new URLSearchParams({
    code: grant.code,
    client_id: settings.googleClientId,
    client_secret: settings.googleClientSecret,
    redirect_uri: grant.redirectUri,
    grant_type: 'authorization_code',
    code_verifier: grant.verifier,
  });
  const { status, body } = await call(`${settings.googleTokenUrl}/o/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  const accessToken = textField(body, 'access_token');
  if (status === 200 && accessToken) return { accessToken };
  const error = textField(body, 'error');
  if (!error) throw providerUnreachable();
  return { error };
}

/** Google's user information for an access token; its `id` is the account's lasting id. */
export async function readGoogleUser(settings: ServerSettings, accessToken: string): Promise<GoogleUser> {
  const { status, body } = await call(`${settings.googleUserInfoUrl}/oauth2/v1/userinfo`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const id = textField(body, 'id');
  if (status !== 200 || !id) throw providerUnreachable();
  return {
    id,
    name: textField(body, 'name'),
    email: textField(body, 'email'),
    gender: textField(body, 'gender'),
  };
}

/**
 * The Facebook user id of an access token that Facebook itself vouches for as valid and issued to
 * this app; null for any other token.
 */
export async function verifyFacebookToken(settings: ServerSettings, token: string): Promise<string | null> {
  const query = new URLSearchParams({
    input_token: token,
    access_token: `${settings.facebookAppId}|${settings.facebookAppSecret}`,
  });
  const { status, body } = await call(`${settings.facebookGraphUrl}/debug_token?${query}`);
  const data = field(body, 'data');
  if (status !== 200 || !data) return null;
  const valid = field(data, 'is_valid') === true && textField(data, 'app_id') === settings.facebookAppId;
  const userId = textField(data, 'user_id');
  return valid && userId ? userId : null;
}
