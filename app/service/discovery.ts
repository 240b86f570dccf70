import type { Http } from '../platform';
import { firstRecord } from './jsonRecords';
import { postForm } from './postForm';

/** The first record of the discovery reply, or undefined when the post failed or the list is empty. */
export async function fetchServiceRecord(
  http: Http,
  discoveryUrl: string,
): Promise<Record<string, unknown> | undefined> {
  const outcome = await postForm(http, discoveryUrl, '');
  return outcome.received ? firstRecord(outcome.reply) : undefined;
}

/** A field of the discovery record as an address; anything but a text counts as missing. */
export function addressField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}
