import type { Http } from '../platform';
import { isRecord } from './isRecord';
import { postForm } from './postForm';

/** The first record of the discovery reply, or undefined when the post failed or the list is empty. */
export async function fetchServiceRecord(
  http: Http,
  discoveryUrl: string,
): Promise<Record<string, unknown> | undefined> {
  const outcome = await postForm(http, discoveryUrl, '');
  if (!outcome.received || !Array.isArray(outcome.reply)) return undefined;
  const [first] = outcome.reply;
  return isRecord(first) ? first : undefined;
}

/** A field of the discovery record as an address; anything but a text counts as missing. */
export function addressField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}
