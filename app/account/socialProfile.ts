// Finding or making the account of a social sign-in: the look-up by the provider's proof, else a
// new account with a random password, followed by the update of its age, gender and description.
import { firstUser } from '../shell/jsonRecords';
import { nameCut } from '../service/userRecord';
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import { get_user_facebook_birthday } from './facebookBirthday';
import { postUser } from './post';
import { facebookKind, replyText, type SocialKind, type SocialReply } from './socialReply';
import { storeProfile } from './storedProfile';

const newUserAge = 18;
const passwordLength = 10;

export function makeUserProfileBySocialOperation(system: System, { platform }: SystemDeps) {
  return async (reply: SocialReply, kind: SocialKind, proof: string): Promise<UserRecord | null> => {
    const name = replyText(reply, 'name');
    const email = replyText(reply, 'email');
    // The name and e-mail say who the app thinks this is; the proof is what the server trusts.
    const answer = await postUser(system, {
      method: 'getUserByName',
      username: name,
      password: '',
      email,
      social_token: proof,
    });
    if (!answer) return null;
    const known = firstUser(answer.reply);
    if (known) {
      system.replaceImage(known);
      nameCut(known);
      storeProfile(platform.store, known);
      system.profile = known;
      return known;
    }

    const facebook = kind === facebookKind;
    const registered = await system.register({
      username: name,
      password: system.randomstring(passwordLength),
      email,
      registration_type: kind,
      faceUserName: facebook ? replyText(reply, 'id') : '',
      social_token: proof,
    });
    if (!registered) return null;
    const age = facebook ? get_user_facebook_birthday(reply) : newUserAge;
    return system.update({
      email,
      age: { age: age === undefined ? '' : age },
      gender: { name: replyText(reply, 'gender') === 'male' ? 'Man' : 'Woman' },
      descr: facebook ? replyText(reply, 'bio') : '',
    });
  };
}
