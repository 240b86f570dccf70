import type { UserRecord } from '../shell/records';

const SHORT_LENGTH = 7;

/** The tiles' name: the first 7 characters in lower case, trimmed, "..." when cut, without its first "-". */
export function listShortName(record: UserRecord): UserRecord {
  const name = record.username ?? '';
  const cut = name.slice(0, SHORT_LENGTH).toLowerCase().trim();
  record.shortName = `${cut}${name.length > SHORT_LENGTH ? '...' : ''}`.replace('-', '');
  return record;
}

/** The carousel's caption: the name (its first 7 characters in lower case when longer), ", ", the age. */
export function carouselShortName(record: UserRecord): UserRecord {
  const name = record.username ?? '';
  const shown = name.length > SHORT_LENGTH ? name.slice(0, SHORT_LENGTH).toLowerCase() : name;
  record.shortName = `${shown}, ${record.age ?? ''}`;
  return record;
}
