import { storeProfile } from '../account/storedProfile';
import { firstUser } from '../shell/jsonRecords';
import type { UserRecord } from '../shell/records';
import { nameCut } from '../service/userRecord';
import type { System, SystemDeps } from '../shell/system';

/** The record becomes the signed-in user everywhere: the `system` object, the root state and the store. */
export function becomeSignedInUser(system: System, { root, platform }: SystemDeps, user: UserRecord): void {
  nameCut(user);
  system.profile = user;
  root.profile = user;
  storeProfile(platform.store, user);
}

/** `refreshMyProfile`: the reply's first record, its status as given, is the signed-in user; an empty reply changes nothing. */
export function refreshMyProfile(system: System, deps: SystemDeps, reply: unknown): void {
  const user = firstUser(reply);
  if (!user) return;
  becomeSignedInUser(system, deps, system.replaceImage(user));
}

/** `reloadProfile`: the signed-in user fetched again; nothing changes when no record comes. */
export async function reloadProfile(system: System, deps: SystemDeps): Promise<void> {
  if (!system.profile) return;
  const user = await system.userProfile(system.profile.id);
  if (user) becomeSignedInUser(system, deps, user);
}
