// Field schemas shared by the endpoint methods. Form values arrive as text; numbers are coerced.
export const recordId = { type: 'integer', minimum: 1 } as const;

/** 4 to 64 characters, no control characters, no blank at either end. */
export const newUserName = {
  type: 'string',
  minLength: 4,
  maxLength: 64,
  pattern: '^[^\\s\\p{C}](?:[^\\p{C}]*[^\\s\\p{C}])?$',
} as const;

/** What a sign-in may name; wrong names simply do not match. */
export const anyUserName = { type: 'string', maxLength: 256 } as const;

export const newPassword = { type: 'string', minLength: 4, maxLength: 1024 } as const;
export const anyPassword = { type: 'string', maxLength: 1024 } as const;

export const email = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@.]+(?:\\.[^\\s@.]+)+$',
} as const;

export const age = { type: 'integer', minimum: 18, maximum: 99 } as const;
export const gender = { type: 'string', enum: ['Man', 'Woman'] } as const;
export const description = { type: 'string', maxLength: 2000 } as const;

/** 1 user name and e-mail, 2 Google, 3 Facebook. */
export const registrationType = { type: 'integer', enum: [1, 2, 3] } as const;
export const socialId = { type: 'string', maxLength: 64 } as const;
/** A sign-in proof of Google or Facebook: a ticket of the server's, or Facebook's access token. */
export const socialProof = { type: 'string', maxLength: 4096 } as const;
