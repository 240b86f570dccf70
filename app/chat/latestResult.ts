import { isRecord } from '../shell/jsonRecords';
import type { Whole } from '../shell/records';

/** A new message as the background service reports it. */
export interface NewMessage {
  /** The sender's name; "Someone" when the store has none. */
  username: string;
  user_id: Whole;
  message: string;
  date: string;
}

/**
 * The `LatestResult` of an update: the message as a JSON object in which every double quote is
 * written as a backslash. A message whose texts themselves hold a quote or a backslash would not
 * survive that, so its texts are URI-encoded first and `encoding` says so; others keep the plain form.
 */
export interface LatestResult {
  message: string;
  encoding?: 'uri';
}

/** What the service passes to the update callback; no `LatestResult`, or an empty one, means nothing new. */
export interface ServiceUpdate {
  LatestResult?: LatestResult | Record<string, never>;
}

const QUOTE_OR_BACKSLASH = /["\\]/;

export function latestResult(message: NewMessage): LatestResult {
  const { username, user_id, message: text, date } = message;
  const fields = { username, user_id, message: text, date };
  const texts = Object.values(fields).filter((value): value is string => typeof value === 'string');
  if (!texts.some((value) => QUOTE_OR_BACKSLASH.test(value))) return { message: quoted(fields) };
  const encoded = Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      typeof value === 'string' ? encodeURIComponent(value) : value,
    ]),
  );
  return { message: quoted(encoded), encoding: 'uri' };
}

function quoted(fields: Record<string, unknown>): string {
  return JSON.stringify(fields).replace(/"/g, '\\');
}

/** The message of a `LatestResult`, or null when it does not read as one (the update is dropped). */
export function readLatestResult(result: Partial<LatestResult>): NewMessage | null {
  if (typeof result.message !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(result.message.replace(/\\/g, '"'));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (result.encoding !== 'uri') return value as unknown as NewMessage;
  try {
    return Object.fromEntries(
      Object.entries(value).map(([name, field]) => [
        name,
        typeof field === 'string' ? decodeURIComponent(field) : field,
      ]),
    ) as unknown as NewMessage;
  } catch {
    return null;
  }
}

/** True when an update carries a message: a `LatestResult` with at least one field. */
export function hasLatestResult(update: unknown): update is { LatestResult: Partial<LatestResult> } {
  return isRecord(update) && isRecord(update.LatestResult) && Object.keys(update.LatestResult).length > 0;
}
