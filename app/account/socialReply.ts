// What the providers answer about a user (Facebook's `/me`, Google's user information as the
// server relays it), read field by field: a field the reply lacks reads as empty text.

export interface SocialReply {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  gender?: unknown;
  /** Facebook's month/day/year. */
  birthday?: unknown;
  bio?: unknown;
}

/** The account kinds of social sign-up (`registration_type`). */
export const googleKind = 2;
export const facebookKind = 3;
export type SocialKind = typeof googleKind | typeof facebookKind;

export function replyText(reply: SocialReply, field: keyof SocialReply): string {
  const value = reply[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function asSocialReply(value: unknown): SocialReply {
  return typeof value === 'object' && value !== null ? (value as SocialReply) : {};
}
