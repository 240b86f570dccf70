import type { SocialReply } from './socialReply';

/** The current calendar year minus the birth year of "month/day/year"; month and day do not count. */
export function get_user_facebook_birthday(reply: SocialReply, now: Date = new Date()): number | undefined {
  const birthday = typeof reply.birthday === 'string' ? reply.birthday : '';
  const year = birthday.split('/')[2];
  if (!year || !/^\d+$/.test(year.trim())) return undefined;
  return now.getFullYear() - Number(year);
}
