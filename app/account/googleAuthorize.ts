// The OAuth 2.0 authorization code flow with PKCE in the sign-in window. The code is read from the
// redirect's query (so whatever follows it stays out of it), and only for this attempt's `state`;
// the exchange for a token is the server's, which holds the client secret.
import type { SignInWindow } from '../platform/signIn';
import { never } from '../service/never';
import { createPkce, randomState } from '../platform/signInState';

export const googleScope = 'https://www.googleapis.com/auth/userinfo.email';

export interface GoogleClient {
  authUrl: string;
  clientId: string;
  redirectUri: string;
}

/** What the server needs for the exchange, or the failure to show. */
export type Authorization = { code: string; code_verifier: string; redirect_uri: string } | { error: string };

export const noAnswer = 'The sign-in came back without an answer.';
export const stateMismatch = 'The answer does not belong to this sign-in (state mismatch).';

export async function authorize(signInWindow: SignInWindow, client: GoogleClient): Promise<Authorization> {
  const state = randomState();
  const pkce = createPkce();
  const consentPage = pkce.then(({ challenge, method }) => {
    const query = new URLSearchParams({
      client_id: client.clientId,
      redirect_uri: client.redirectUri,
      response_type: 'code',
      scope: googleScope,
      state,
      code_challenge: challenge,
      code_challenge_method: method,
    });
    return `${client.authUrl.replace(/\/+$/, '')}/o/oauth2/auth?${query}`;
  });
  // Opened before anything is awaited: still within the press that asked for it.
  const redirect = await signInWindow.open(consentPage, client.redirectUri);
  // A window closed by hand (or never opened) leaves the sign-in as it was: the press may be repeated.
  if (redirect === null) return never();
  const answer = new URL(redirect).searchParams;
  const { verifier } = await pkce;
  const code = answer.get('code');
  const error = answer.get('error');
  // The window is gone by now: an answer without either ends the sign-in as a refusal would.
  if (!code && !error) return { error: noAnswer };
  if (answer.get('state') !== state) return { error: stateMismatch };
  if (!code) return { error: error ?? '' };
  return { code, code_verifier: verifier, redirect_uri: client.redirectUri };
}
