import { isRecord } from '../shell/jsonRecords';
import type { UserRecord } from '../shell/records';

/** The user records of a list reply; a reply that is no list holds none. */
export function userRecords(reply: unknown): UserRecord[] {
  return Array.isArray(reply) ? (reply.filter(isRecord) as UserRecord[]) : [];
}
