// Fakes of the sign-in window and of Facebook's login that record what the app asked of them.
import type { FacebookLogin, SignInWindow } from '../platform/signIn';

export interface OpenedSignInWindow {
  url: string;
  redirectUrl: string;
  /** Loads an address in the window: the first under the redirect address ends it. */
  load(address: string): void;
  /** The user closes the window. */
  close(): void;
}

export interface FakeSocial {
  signInWindow: SignInWindow;
  facebookLogin: FacebookLogin;
  windows: OpenedSignInWindow[];
  facebookPermissions: (readonly string[])[];
  /** What the login answers: a token, or null (no authorisation); a promise holds it open. */
  facebookAnswer: string | null | Promise<string | null>;
  graphRequests: { path: string; accessToken: string }[];
  /** The Graph API's reply; null: the request failed. */
  graphReply: unknown;
}

export function createFakeSocial(): FakeSocial {
  const social: FakeSocial = {
    windows: [],
    facebookPermissions: [],
    facebookAnswer: 'facebook-token',
    graphRequests: [],
    graphReply: null,
    signInWindow: {
      async open(address, redirectUrl) {
        const url = await address;
        return new Promise((resolve) => {
          social.windows.push({
            url,
            redirectUrl,
            load: (address) => address.startsWith(redirectUrl) && resolve(address),
            close: () => resolve(null),
          });
        });
      },
    },
    facebookLogin: {
      async login(permissions) {
        social.facebookPermissions.push(permissions);
        return social.facebookAnswer;
      },
      async api(path, accessToken) {
        social.graphRequests.push({ path, accessToken });
        return social.graphReply;
      },
    },
  };
  return social;
}
