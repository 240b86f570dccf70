import type { UserRecord, Whole } from '../shell/records';
import type { System } from '../shell/system';

/** Whether an id is the signed-in user's; ids compare by value ("5" is 5). */
export function isSignedInId(system: System, id: Whole | undefined | unknown): boolean {
  return system.profile !== null && id !== undefined && String(id) === String(system.profile.id);
}

export function isSignedInUser(system: System, user: UserRecord): boolean {
  return isSignedInId(system, user.id);
}
