// The authorisation matrix: every method that acts for a user, asked in the victim's name with no
// session and with the attacker's session; the victim's own session shows that each request is
// one the server takes.
import { validFields, type Fields } from './samples';
import type { MethodSchema, TargetReady } from './target';

/** The field of each method that names the user it acts for, checked against the session. */
const actorFields: Record<string, string> = {
  'user.php nearbySearch': 'id',
  'user.php peopleSearch': 'id',
  'user.php allUsersByName': 'id',
  'user.php userChats': 'id',
  'user.php update': 'id',
  'user.php action_update': 'id',
  'user.php make_profile_Img': 'id',
  'user.php reset_password': 'id',
  'likes.php check_likes': 'send_to',
  'likes.php insert': 'send_to',
  'visitors.php check_visitor': 'send_to',
  'visitors.php insert': 'send_to',
};
/** Files whose every method acts for the user named by `user_id`, unless named above. */
const userIdFiles = ['chat.php', 'location.php', 'favorites.php', 'visitors.php', 'likes.php'];
/** Methods that act for the session's own user, naming none. */
const sessionOnly = new Set([
  'user.php random_users',
  'user.php setThumb',
  'user.php setDislike',
  'user.php onlineUsers',
  'user.php vipUsers',
  'user.php updateState',
  'user.php sendFeedBack',
  'user.php deleteUserImg',
  'user.php signOut',
  'user.php signOutEverywhere',
  'public_chats.php load',
]);
/** The field that names a photo of the actor's. */
const photoFields: Record<string, string> = {
  'user.php make_profile_Img': 'imageId',
  'user.php deleteUserImg': 'id',
};
// Ending the victim's sessions would refuse everything asked after it; each of them gets a new one.
const askedLast = new Set(['user.php signOut', 'user.php signOutEverywhere']);

export function actorOf({ file, method }: MethodSchema): string | undefined {
  const key = `${file} ${method}`;
  if (actorFields[key]) return actorFields[key];
  if (file === 'public_chats.php' && method === 'insert') return 'user_id';
  return userIdFiles.includes(file) ? 'user_id' : undefined;
}

export interface MatrixResult {
  /** Methods that name their user; asked with no session and with another user's. */
  perUser: number;
  /** Methods for the session's own user; asked with no session. */
  ownOnly: number;
  refusedWithout: number;
  refusedForOther: number;
  acceptedOwn: number;
  /** What was not refused, or not taken with the own session: "file method: status". */
  faults: string[];
}

async function status(url: string, fields: Fields, cookie?: string): Promise<number> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  await reply.arrayBuffer();
  return reply.status;
}

export async function authorisationMatrix(
  target: TargetReady,
  newVictimCookie: () => Promise<string>,
): Promise<MatrixResult> {
  const { victim, attacker, bystanderId, victimPhotoId } = target;
  const ids = { actor: victim.id, other: bystanderId, photo: victimPhotoId };
  const result: MatrixResult = {
    perUser: 0,
    ownOnly: 0,
    refusedWithout: 0,
    refusedForOther: 0,
    acceptedOwn: 0,
    faults: [],
  };
  const asked = target.methods
    .filter((schema) => actorOf(schema) !== undefined || sessionOnly.has(`${schema.file} ${schema.method}`))
    .sort(
      (a, b) =>
        Number(askedLast.has(`${a.file} ${a.method}`)) - Number(askedLast.has(`${b.file} ${b.method}`)),
    );
  for (const schema of asked) {
    const name = `${schema.file} ${schema.method}`;
    const url = `${target.url}/api/${schema.file}`;
    const actor = actorOf(schema);
    const fields = validFields(schema, actor, ids, photoFields[name]);
    const without = await status(url, fields);
    if (without === 401) result.refusedWithout += 1;
    else result.faults.push(`${name} without a session: ${without}`);
    if (actor) {
      result.perUser += 1;
      const forOther = await status(url, fields, attacker.cookie);
      if (forOther === 403) result.refusedForOther += 1;
      else result.faults.push(`${name} with another user's session: ${forOther}`);
    } else result.ownOnly += 1;
    const own = await status(url, fields, askedLast.has(name) ? await newVictimCookie() : victim.cookie);
    if (own >= 200 && own < 300) result.acceptedOwn += 1;
    else result.faults.push(`${name} with the own session: ${own}`);
  }
  return result;
}
