/*
 * Checks that a reply already on its way goes to the first post with the same address and body,
 * and that other posts reach the wrapped `Http`. The fake network's texts begin with `sent` and
 * the early ones do not, so a reply shows where it came from, while `sent` lists what really went
 * out.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpReply } from '../platform';
import { withEarlyReplies, type EarlyRequest } from './earlyReplies';

const discovery = 'http://app.test/zorvi/services/getBaseUrl.php';
const users = 'http://app.test/api/user.php';
const batch = 'method=random_users&gender=Woman';
const form = 'application/x-www-form-urlencoded; charset=UTF-8';

/** An Http that records what it sends and answers each post with its body. */
function network(): Http & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    post: async (url, body) => {
      sent.push(`${url} ${body}`);
      return { status: 200, text: `sent ${body}` };
    },
  };
}

function early(url: string, body: string, reply: Promise<HttpReply>): EarlyRequest {
  return { url, body, reply };
}

describe('the replies of the requests the page sent itself', () => {
  it('answer the first request of the same address and body, once', async () => {
    const http = network();
    const posts = withEarlyReplies(http, [
      early(discovery, '', Promise.resolve({ status: 200, text: 'early record' })),
      early(users, batch, Promise.resolve({ status: 200, text: 'early batch' })),
    ]);
    // Asked for in the reverse of the list's order, since the match goes by address and body and
    // not by position.
    expect(await posts.post(users, batch, form)).toEqual({ status: 200, text: 'early batch' });
    expect(await posts.post(discovery, '', form)).toEqual({ status: 200, text: 'early record' });
    // The post before this one took the entry out of the list, so the same request now goes out;
    // its empty body leaves just `sent ` with the space.
    expect(await posts.post(discovery, '', form)).toEqual({ status: 200, text: 'sent ' });
    expect(http.sent).toEqual([`${discovery} `]);
  });

  // Each case changes one half of the match and keeps the other, so comparing the address or the
  // body alone would wrongly give `early`.
  it.each([
    ['another body', users, 'method=random_users&gender=Man'],
    ['another address', 'http://elsewhere.test/api/user.php', batch],
  ])('leave a request with %s to the network', async (_case, url, body) => {
    const http = network();
    const posts = withEarlyReplies(http, [
      early(users, batch, Promise.resolve({ status: 200, text: 'early' })),
    ]);
    expect(await posts.post(url, body, form)).toEqual({ status: 200, text: `sent ${body}` });
    expect(http.sent).toEqual([`${url} ${body}`]);
  });

  it('fail as the page’s own request failed, with no reply at all', async () => {
    // The rejection is handed on as it is: a second try through the network would have answered,
    // and the test would fail.
    const posts = withEarlyReplies(network(), [early(discovery, '', Promise.reject(new Error('offline')))]);
    await expect(posts.post(discovery, '', form)).rejects.toThrow('offline');
  });
});
