/*
 * Checks the discovery reply through in-process requests: first the whole record for both HTTP
 * methods, then which source its base address comes from. Each test builds its own app, and the
 * second group compares only `baseUrl`. The cases set out an order: a configured public address
 * wins, then the forwarded headers if the proxy setting is on, then Host, while a malformed host
 * gives way to the listening address.
 */
import { describe, expect, it } from 'vitest';
import { build, publicUrl } from '../testing/build';

describe('service-address discovery', () => {
  it.each(['POST', 'GET'] as const)('answers the one address record to %s', async (method) => {
    const { app } = await build();
    const response = await app.inject({ method, url: '/zorvi/services/getBaseUrl.php' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {
        chat_url: `${publicUrl}/api/chat.php`,
        chat_photo_url: `${publicUrl}/api/upload_chat_photo.php`,
        main_url: `${publicUrl}/media/`,
        photo_url: `${publicUrl}/api/upload_photo.php`,
        baseUrl: `${publicUrl}/api`,
        socket_chat_url: publicUrl,
      },
    ]);
  });

  it('answers an empty form post, as the app sends it', async () => {
    const { app } = await build();
    const response = await app.inject({
      method: 'POST',
      url: '/zorvi/services/getBaseUrl.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: '',
    });
    expect(response.json()).toHaveLength(1);
  });
});

/**
 * The reply is an array of one record, and one address is enough to check, as the record's others
 * start from the same base.
 */
const baseUrlOf = (response: { json(): unknown }) => (response.json() as { baseUrl: string }[])[0].baseUrl;

describe('the addresses of the discovery record', () => {
  const unset = { ZORVI_PUBLIC_URL: '' };
  const proxied = { ...unset, ZORVI_TRUST_PROXY: 'true' };
  const forwarded = { 'x-forwarded-host': 'zorvi.example', 'x-forwarded-proto': 'https' };

  it.each([
    [
      'follow Host without a public address',
      unset,
      { host: '192.168.1.20:8080' },
      'http://192.168.1.20:8080/api',
    ],
    ['ignore Host with a public address', {}, { host: '192.168.1.20:8080' }, `${publicUrl}/api`],
    [
      'ignore X-Forwarded-* without the proxy setting',
      unset,
      { host: '127.0.0.1:8080', ...forwarded },
      'http://127.0.0.1:8080/api',
    ],
    [
      'follow X-Forwarded-* behind the proxy',
      proxied,
      { host: '127.0.0.1:8080', ...forwarded },
      'https://zorvi.example/api',
    ],
    [
      'ignore X-Forwarded-* behind the proxy with a public address',
      { ZORVI_TRUST_PROXY: 'true' },
      forwarded,
      `${publicUrl}/api`,
    ],
    ['take a bracketed IPv6 host', unset, { host: '[fe80::1]:8080' }, 'http://[fe80::1]:8080/api'],
  ])('%s', async (_case, env, headers, expected) => {
    const { app } = await build(env);
    const response = await app.inject({ method: 'GET', url: '/zorvi/services/getBaseUrl.php', headers });
    expect(baseUrlOf(response)).toBe(expected);
  });

  it.each([
    'evil.example/path',
    'user@evil.example',
    'evil.example:99999',
    'evil.example?x=1',
    '[not-ipv6]:80',
    'a b',
  ])('falls back to the listening address for the malformed host %j', async (host) => {
    const { app } = await build({ ...unset, ZORVI_HOST: '0.0.0.0', ZORVI_PORT: '8123' });
    const response = await app.inject({
      method: 'GET',
      url: '/zorvi/services/getBaseUrl.php',
      headers: { host },
    });
    expect(baseUrlOf(response)).toBe('http://localhost:8123/api');
  });

  it('falls back to the listening address for a malformed forwarded host', async () => {
    const { app } = await build({ ...proxied, ZORVI_HOST: '127.0.0.1', ZORVI_PORT: '8123' });
    const response = await app.inject({
      method: 'GET',
      url: '/zorvi/services/getBaseUrl.php',
      headers: { host: 'zorvi.example', 'x-forwarded-host': 'evil.example/x' },
    });
    // The plain Host header is well formed here, yet it is passed over: a malformed forwarded host
    // leads straight to the listening address.
    expect(baseUrlOf(response)).toBe('http://127.0.0.1:8123/api');
  });
});
