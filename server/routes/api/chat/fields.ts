// Field schemas of the chat store's and the group chat's methods.

/** A message as typed: not trimmed, not empty. */
export const messageText = { type: 'string', minLength: 1, maxLength: 4000 } as const;

/** 0 text, 1 emoji, 2 photo. */
export const messageCode = { type: 'integer', enum: [0, 1, 2] } as const;

/** An absolute picture address; empty for none. */
export const pictureAddress = { type: 'string', maxLength: 2048 } as const;

/** The id a phone gives a text it sends. */
export const clientId = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' } as const;

/** The only state the deletions write. */
export const deletedState = { type: 'integer', enum: [0] } as const;

/** User ids joined by ",", or nothing. */
export const userIdList = {
  type: 'string',
  maxLength: 20_000,
  pattern: '^(?:[1-9][0-9]{0,15}(?:,[1-9][0-9]{0,15})*)?$',
} as const;

/** The name a phone sends along; the stored name is the account's own. */
export const sentUserName = { type: 'string', maxLength: 1024 } as const;
