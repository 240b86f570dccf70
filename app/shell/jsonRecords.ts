import type { UserRecord } from './records';

/** True for a JSON object (not a list, not nothing). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first element of a reply that is a list, when that element is a record. */
export function firstRecord(reply: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** The first user record of a reply that is a list of users, or nothing. */
export function firstUser(reply: unknown): UserRecord | null {
  return (firstRecord(reply) as UserRecord | undefined) ?? null;
}

/** A JSON text holding a record (stored data, a native component's reply), or nothing when it is not one. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
