import type { Http } from '../platform';
import { backoffDelay, type Backoff } from './backoff';
import { firstRecord } from '../shell/jsonRecords';
import { postForm } from './postForm';
import type { Wakeups } from './wakeups';

/** What came of one discovery post: no answer at all, or the first record of one (if any). */
export type Discovery = { answered: false } | { answered: true; record: Record<string, unknown> | undefined };

/** Posts the discovery request once. */
export async function askDiscovery(http: Http, discoveryUrl: string): Promise<Discovery> {
  const outcome = await postForm(http, discoveryUrl, '');
  return outcome.received ? { answered: true, record: firstRecord(outcome.reply) } : { answered: false };
}

/** The first record of the discovery reply, or undefined when the post failed or the list is empty. */
export async function fetchServiceRecord(
  http: Http,
  discoveryUrl: string,
): Promise<Record<string, unknown> | undefined> {
  const discovery = await askDiscovery(http, discoveryUrl);
  return discovery.answered ? discovery.record : undefined;
}

/** From a second up to 15 s between tries while the server cannot be reached. */
export const discoveryBackoff: Backoff = { first: 1000, ceiling: 15000, jitter: 0.3 };

/**
 * Asks until the server answers: again after a growing delay, and at once on a wake-up. Settles
 * with the answer's first record (undefined for an answer without one). `askedOnce`: the caller's
 * own first try found no server, so this one begins by waiting.
 */
export function discoverUntilAnswered(
  http: Http,
  discoveryUrl: string,
  wakeups: Wakeups,
  askedOnce = false,
  backoff: Backoff = discoveryBackoff,
): Promise<Record<string, unknown> | undefined> {
  return new Promise((settle) => {
    let attempt = 0;
    let asking = false;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    async function ask(): Promise<void> {
      clearTimeout(timer);
      asking = true;
      const discovery = await askDiscovery(http, discoveryUrl);
      asking = false;
      if (discovery.answered) {
        done = true;
        return settle(discovery.record);
      }
      waitAndAsk();
    }

    function waitAndAsk(): void {
      timer = setTimeout(() => void ask(), backoffDelay(attempt, backoff));
      attempt += 1;
    }

    wakeups(() => {
      if (!done && !asking) void ask();
    });
    if (askedOnce) waitAndAsk();
    else void ask();
  });
}

/** A field of the discovery record as an address; anything but a text counts as missing. */
export function addressField(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}
