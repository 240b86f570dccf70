// Facebook sign-in: the login, the user's `/me`, then the account; the access token goes to the
// server as the proof, which the server checks with Facebook itself. It is kept nowhere.
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import { never } from '../service/never';
import { asSocialReply, facebookKind, replyText } from './socialReply';

// Facebook retired "user_about_me" (and with it `bio`); asking for it fails the whole login.
export const facebookPermissions = ['email', 'user_birthday'] as const;
const meFields = 'id,name,email,gender,birthday';

export function facebookRegisterOperation(system: System, { platform }: SystemDeps) {
  return async (): Promise<UserRecord | null> => {
    const token = await platform.facebookLogin.login(facebookPermissions);
    if (!token) {
      platform.messageBox.show('error');
      return never();
    }
    const reply = asSocialReply(await platform.facebookLogin.api(`/me?fields=${meFields}`, token));
    if (!(Number(replyText(reply, 'id')) > 0)) return never();
    system.new_showLoading();
    return system.make_user_profile_by_Social(reply, facebookKind, token);
  };
}
