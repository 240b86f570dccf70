import type { UserRecord } from '../shell/records';
import { stripMarkup } from './stripMarkup';

const NAME_LENGTH = 15;

/** A user name longer than 15 characters becomes its first 15, in lower case. */
export function nameCut(record: UserRecord): UserRecord {
  const name = record.username;
  if (typeof name === 'string' && name.length > NAME_LENGTH) {
    record.username = name.slice(0, NAME_LENGTH).toLowerCase();
  }
  return record;
}

/** The status text `action` without markup; never absent afterwards. */
export function stripStatus(record: UserRecord): UserRecord {
  const status = record.action;
  record.action = status === null || status === undefined ? '' : stripMarkup(String(status));
  return record;
}
