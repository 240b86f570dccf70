// Facebook's login on the web through its login dialog in the sign-in window (no outside script):
// the token comes back in the redirect's fragment, bound to this attempt by `state`.
import type { BuildConfig } from '../buildConfig';
import type { FacebookLogin, SignInWindow } from '../signIn';
import { randomState } from '../signInState';

function answerOf(address: string): URLSearchParams {
  const url = new URL(address);
  const answer = new URLSearchParams(url.hash.slice(1));
  url.searchParams.forEach((value, name) => answer.set(name, value));
  return answer;
}

export function createWebFacebookLogin(buildConfig: BuildConfig, signInWindow: SignInWindow): FacebookLogin {
  return {
    async login(permissions) {
      const state = randomState();
      const query = new URLSearchParams({
        client_id: buildConfig.facebookAppId,
        redirect_uri: buildConfig.socialRedirectUrl,
        state,
        response_type: 'token',
        scope: permissions.join(','),
      });
      const address = await signInWindow.open(
        `${buildConfig.facebookDialogUrl}?${query}`,
        buildConfig.socialRedirectUrl,
      );
      if (address === null) return null;
      const answer = answerOf(address);
      const token = answer.get('access_token');
      return token && !answer.get('error') && answer.get('state') === state ? token : null;
    },
    async api(path, accessToken) {
      // A base of a path alone is on the page's own origin.
      const base = new URL(buildConfig.facebookGraphUrl, location.href);
      const url = new URL(path.replace(/^\//, ''), base);
      url.searchParams.set('access_token', accessToken);
      try {
        const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
        return response.ok ? ((await response.json()) as unknown) : null;
      } catch {
        return null;
      }
    },
  };
}
