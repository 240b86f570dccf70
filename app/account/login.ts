import { firstUser } from '../shell/jsonRecords';
import { nameCut, stripStatus } from '../service/userRecord';
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import type { LoginForm } from './forms';
import { never } from '../service/never';
import { postUser } from './post';
import { storeProfile } from './storedProfile';

/**
 * Signs in with a user name and password; a failed request leaves the result pending for good,
 * except a refusal for now (429), which is a failed sign-in like a wrong password.
 */
export function loginOperation(system: System, { platform }: SystemDeps) {
  return async (form: LoginForm): Promise<UserRecord | null> => {
    const answer = await postUser(
      system,
      {
        method: 'SignIn',
        username: form.username,
        password: form.password,
        registration_type: 1,
      },
      [],
    );
    const user = answer ? firstUser(answer.reply) : null;
    if (user) {
      stripStatus(user);
      system.replaceImage(user);
      nameCut(user);
      storeProfile(platform.store, user);
    }
    system.profile = user;
    return answer ? user : never();
  };
}
