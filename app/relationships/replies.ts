import { isRecord } from '../shell/jsonRecords';
import type { UserRecord } from '../shell/records';

/** The user records of a list reply; anything else in it, or a reply that is no list, is left out. */
export function userList(reply: unknown): UserRecord[] {
  return Array.isArray(reply) ? (reply.filter(isRecord) as UserRecord[]) : [];
}

/** A count reply: true when it is not above 0, that is, nothing is recorded yet. */
export function nothingRecorded(reply: unknown): boolean {
  return !(Number(reply) > 0);
}
