/*
 * Builds the server under different settings and reads the security headers of injected replies.
 * The content policy is split into directives first, so that the checks do not depend on the order
 * in which they are written. The tests cover the general policy, the headers that belong to https
 * alone, and a page that brings its own policy.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../testing/build';

/**
 * Turns `default-src 'none'; base-uri 'none'` into two entries, each with the list `'none'`. A
 * missing header gives one entry with an empty name, so look-ups find nothing instead of throwing.
 * A directive written twice keeps its last values here, while browsers keep the first.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  const entries = (policy ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return new Map(entries.map(([name, ...values]) => [name, values]));
}

const discovery = '/zorvi/services/getBaseUrl.php';

describe('security headers', () => {
  it('allow the app only its own origin, the map tiles, Facebook’s Graph API and the socket on its own host', async () => {
    const { app } = await build({
      ZORVI_PUBLIC_URL: '',
      ZORVI_MAP_TILE_ORIGIN: 'https://*.tiles.example',
      ZORVI_FACEBOOK_GRAPH_ORIGIN: 'https://graph.example',
    });
    const response = await app.inject({ method: 'GET', url: discovery, headers: { host: '10.0.0.5:8080' } });
    const policy = directives(response.headers['content-security-policy'] as string);
    // Directives not listed here may exist, but each listed one must match in full: one extra
    // source in `script-src` fails the test.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://*.tiles.example', 'https://graph.example'],
      'connect-src': ["'self'", 'ws://10.0.0.5:8080', 'https://graph.example'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Plain http on the network must keep working: no upgrade of its requests to https.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    });
  });

  // The last column is the socket address expected in `connect-src`; undefined marks the plain
  // http case, where the https headers must be absent.
  it.each([
    ['an http address', { ZORVI_PUBLIC_URL: 'http://zorvi.example' }, {}, undefined],
    ['an https public address', { ZORVI_PUBLIC_URL: 'https://zorvi.example' }, {}, 'wss://zorvi.example'],
    [
      'https forwarded by a trusted proxy',
      { ZORVI_PUBLIC_URL: '', ZORVI_TRUST_PROXY: 'true' },
      { host: 'zorvi.example', 'x-forwarded-proto': 'https' },
      'wss://zorvi.example',
    ],
  ])('ask for https and isolate the window only on %s', async (_case, env, headers, socket) => {
    const { app } = await build(env);
    const response = await app.inject({ method: 'GET', url: discovery, headers });
    if (socket) {
      // 31536000 seconds are 365 days (365 × 86,400). The pattern leaves the end open, so further
      // parts of the header may follow.
      expect(response.headers['strict-transport-security']).toMatch(/^max-age=31536000/);
      expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(response.headers['origin-agent-cluster']).toBe('?1');
      expect(directives(response.headers['content-security-policy'] as string).get('connect-src')).toContain(
        socket,
      );
    } else {
      expect(response.headers['strict-transport-security']).toBeUndefined();
      expect(response.headers['cross-origin-opener-policy']).toBeUndefined();
      expect(response.headers['origin-agent-cluster']).toBeUndefined();
    }
  });

  it("leave the server's own pages their stricter policy", async () => {
    const { app } = await build();
    const response = await app.inject({ method: 'GET', url: '/account/reset-password?token=x' });
    // The general policy has `default-src 'self'`, so this start shows that the page's own policy
    // was not overwritten. The same goes for `no-referrer`, which is
    // `strict-origin-when-cross-origin` elsewhere.
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});
