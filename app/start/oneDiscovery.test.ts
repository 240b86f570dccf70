/*
 * Checks that discovery posts share one usable answer, and that a failed one is dropped so the
 * next post asks again. The fake network plays back a list of replies and records every post it
 * gets, so the length of `sent` tells how many requests the wrapper let through.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpReply } from '../platform';
import { withOneDiscovery } from './oneDiscovery';

const discovery = 'http://app.test/zorvi/services/getBaseUrl.php';
const form = 'application/x-www-form-urlencoded; charset=UTF-8';

/** An Http that answers each post with the next of `replies` (the last one again once they run out). */
function network(...replies: (HttpReply | Error)[]): Http & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    post: async (url, body) => {
      // With two replies, the first post gets index 0, the second index 1, and a third index 1
      // again.
      const reply = replies[Math.min(sent.length, replies.length - 1)];
      // Recorded before the throw, so a failed request counts as sent too.
      sent.push(`${url} ${body}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
}

const record: HttpReply = { status: 200, text: '[{"baseUrl":"http://app.test/api"}]' };

describe('the discovery shared by the page', () => {
  it('is asked once for every part that asks, also while the first is on its way', async () => {
    const http = network(record);
    const posts = withOneDiscovery(http, discovery);
    const first = posts.post(discovery, '', form);
    // Posted without waiting for the first, so it has to join a request that is still open.
    const second = posts.post(discovery, '', form);
    expect(await Promise.all([first, second])).toEqual([record, record]);
    expect(await posts.post(discovery, '', form)).toEqual(record);
    expect(http.sent).toEqual([`${discovery} `]);
  });

  it.each([
    ['no reply', new Error('offline')],
    ['a refusal', { status: 503, text: '{"error":"busy"}' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
  ])('is asked anew after %s', async (_case, failure) => {
    const http = network(failure, record);
    const posts = withOneDiscovery(http, discovery);
    // Only the first case rejects; the other two resolve with a reply that is no use. The wrapper
    // attached its own handlers earlier, so the failed answer is already forgotten when this wait
    // ends.
    await posts.post(discovery, '', form).catch(() => undefined);
    expect(await posts.post(discovery, '', form)).toEqual(record);
    expect(http.sent).toHaveLength(2);
  });

  it('leaves every other post to the network', async () => {
    const http = network(record);
    const posts = withOneDiscovery(http, discovery);
    await posts.post(discovery, '', form);
    // These two posts are identical and still both go out: with the discovery that makes three.
    await posts.post('http://app.test/api/user.php', 'method=random_users&gender=Woman', form);
    await posts.post('http://app.test/api/user.php', 'method=random_users&gender=Woman', form);
    expect(http.sent).toHaveLength(3);
  });
});
