import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import { facebookRegisterOperation } from './facebook';
import { get_user_facebook_birthday } from './facebookBirthday';
import { googleGetUserInfoOperation, registerByGoogleOperation, type GoogleGrant } from './google';
import { makeUserProfileBySocialOperation } from './socialProfile';
import type { SocialKind, SocialReply } from './socialReply';

declare module '../shell/system' {
  interface System {
    /** Facebook sign-in: the signed-in user, or no user; pending when the login gives nothing. */
    facebookRegister(): Promise<UserRecord | null>;
    /** Google sign-in: the signed-in user, or no user; pending after the alert of a refusal. */
    registerByGoogle(): Promise<UserRecord | null>;
    google_getUserInfo(grant: GoogleGrant): Promise<UserRecord | null>;
    /** The account of the social reply, found by the provider's proof or made for it. */
    make_user_profile_by_Social(
      reply: SocialReply,
      kind: SocialKind,
      proof: string,
    ): Promise<UserRecord | null>;
    get_user_facebook_birthday(reply: SocialReply): number | undefined;
  }
}

export const socialOperations: OperationsFactory = (system, deps) => ({
  facebookRegister: facebookRegisterOperation(system, deps),
  registerByGoogle: registerByGoogleOperation(system, deps),
  google_getUserInfo: googleGetUserInfoOperation(system, deps),
  make_user_profile_by_Social: makeUserProfileBySocialOperation(system, deps),
  get_user_facebook_birthday: (reply) => get_user_facebook_birthday(reply),
});
