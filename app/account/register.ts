/*
 * Turns a registration form into an `insert` request and the reply into the signed-in user. The
 * form is checked before posting, and the user is made fit for display before being stored, so the
 * stored copy and `system.profile` agree.
 */
import { firstUser } from '../shell/jsonRecords';
import { nameCut } from '../service/userRecord';
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import type { RegistrationForm } from './forms';
import { postUser } from './post';
import { isNameTaken } from './replies';
import { storeProfile } from './storedProfile';

/** The app's own sign-up must choose a gender and an age; social sign-up does not. */
function isIncomplete(form: RegistrationForm): boolean {
  if (!form.username || !form.password || !form.email) return true;
  // Number makes 1 and "1" equal; an absent type becomes NaN and so needs neither gender nor age.
  return Number(form.registration_type) === 1 && (!form.gender || !form.age);
}

/** Creates an account and makes it the signed-in user, stored at once. */
export function registerOperation(system: System, { platform }: SystemDeps) {
  return async (form: RegistrationForm): Promise<UserRecord | null> => {
    if (isIncomplete(form)) return null;
    const answer = await postUser(system, {
      method: 'insert',
      username: form.username,
      password: form.password,
      email: form.email,
      registration_type: form.registration_type,
      faceUserName: form.faceUserName ?? '',
      ...(form.social_token === undefined ? {} : { social_token: form.social_token }),
    });
    let user: UserRecord | null = null;
    if (answer && isNameTaken(answer.reply)) {
      system.showToAst('Sorry username already taken.Please choose another!');
    } else if (answer) {
      user = firstUser(answer.reply);
    }
    if (user) {
      system.replaceImage(user);
      nameCut(user);
      storeProfile(platform.store, user);
    }
    // A taken name, an empty reply or a failed request clears the profile here, while an
    // incomplete form returned earlier and left it untouched.
    system.profile = user;
    return user;
  };
}
