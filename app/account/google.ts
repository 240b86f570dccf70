// Google sign-in: the consent in the sign-in window, then the server's exchange of the code and
// its reading of the user information, then the account. No Google token ever reaches the app.
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import { authorize, type Authorization } from './googleAuthorize';
import { never } from '../service/never';
import { postUser } from './post';
import { asSocialReply, googleKind } from './socialReply';

export type GoogleGrant = Exclude<Authorization, { error: string }>;

function failure(reply: unknown): string | null {
  const error = asSocialReply(reply) as { error?: unknown };
  return typeof error.error === 'string' ? error.error : null;
}

export function registerByGoogleOperation(system: System, { platform, buildConfig }: SystemDeps) {
  return async (): Promise<UserRecord | null> => {
    const authorization = await authorize(platform.signInWindow, {
      authUrl: buildConfig.googleAuthUrl,
      clientId: buildConfig.googleClientId,
      redirectUri: buildConfig.socialRedirectUrl,
    });
    if ('error' in authorization) {
      void system.alert('Error', authorization.error);
      return never();
    }
    system.new_showLoading();
    return system.google_getUserInfo(authorization);
  };
}

/** The server trades the code for the user information and a proof of this Google account. */
export function googleGetUserInfoOperation(system: System, { platform }: SystemDeps) {
  return async (grant: GoogleGrant): Promise<UserRecord | null> => {
    const answer = await postUser(system, { method: 'googleUserInfo', ...grant });
    if (!answer) return null;
    const error = failure(answer.reply);
    if (error !== null) {
      // Google refused the exchange: as a refused consent, with its error text.
      platform.progressDialog.dismiss();
      void system.alert('Error', error);
      return never();
    }
    const reply = asSocialReply(answer.reply) as { social_token?: unknown };
    const proof = typeof reply.social_token === 'string' ? reply.social_token : '';
    return system.make_user_profile_by_Social(asSocialReply(answer.reply), googleKind, proof);
  };
}
