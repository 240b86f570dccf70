/*
 * Sends the signed-in user's edited fields to the backend and makes the record that comes back
 * both the stored profile and `system.profile`. A missing e-mail, age, gender or signed-in user
 * ends the operation with null before any request.
 */
import { firstUser } from '../shell/jsonRecords';
import { nameCut, stripStatus } from '../service/userRecord';
import type { UserRecord } from '../shell/records';
import type { System, SystemDeps } from '../shell/system';
import type { ProfileUpdate } from './forms';
import { postUser } from './post';
import { storeProfile } from './storedProfile';

/**
 * A number 0 becomes "0", which is not empty and so passes the check for missing fields.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Saves the signed-in user's e-mail, age, gender and description; keeps the old record on refusal. */
export function updateOperation(system: System, { platform }: SystemDeps) {
  return async (record: ProfileUpdate): Promise<UserRecord | null> => {
    const age = text(record.age?.age);
    const gender = text(record.gender?.name);
    const signedIn = system.profile;
    if (!record.email || !age || !gender || !signedIn) return null;
    const answer = await postUser(system, {
      method: 'update',
      id: signedIn.id,
      email: record.email,
      age,
      gender,
      descr: record.descr ?? '',
    });
    // No answer and an answer without a user end alike, before the stored profile or
    // `system.profile` is touched.
    const user = answer ? firstUser(answer.reply) : null;
    if (!user) return null;
    // These steps come before `storeProfile`, which serialises the record as it stands; a change
    // made later would be missing after a restart.
    stripStatus(user);
    system.replaceImage(user);
    nameCut(user);
    storeProfile(platform.store, user);
    system.profile = user;
    return user;
  };
}
