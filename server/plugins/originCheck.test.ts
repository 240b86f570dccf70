/*
 * Sends requests that claim to come from various pages and checks which ones the server lets
 * through. The table cases each build a fresh app, sign up one user and post a password change
 * with that user's cookie. The outcome is then read twice: from the status code and from which
 * password still signs in. The last test covers a reading request and the reset page's form.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, callUser, publicUrl, signUp } from '../testing/build';

const host = 'localhost:8080';

/**
 * A refused sign-in shows as an empty JSON array, so the length of the answer decides, not its
 * status.
 */
async function signsIn(app: FastifyInstance, password: string): Promise<boolean> {
  const response = await callUser(app, {
    method: 'SignIn',
    username: 'Victor',
    password,
    registration_type: 1,
  });
  return response.json<unknown[]>().length > 0;
}

/** The victim's browser posts a password change with the victim's cookie and the given headers. */
async function changeFrom(headers: Record<string, string>, env: Record<string, string> = {}) {
  const { app } = await build(env);
  const victim = await signUp(app, 'Victor', 'old-pass');
  // The cookie and the current password are both right, so a refusal can only be due to the
  // headers under test. Those are spread last and would replace the host or cookie if a case named
  // them.
  const response = await callUser(
    app,
    { method: 'reset_password', id: victim.id, password: 'taken-over', current_password: 'old-pass' },
    { host, cookie: victim.cookie, ...headers },
  );
  return { app, response };
}

describe('requests from other sites', () => {
  it.each([
    ['another port of the same host', { origin: 'http://localhost:8213' }, {}],
    ['another host', { origin: 'http://evil.example' }, {}],
    ['a sibling subdomain of the public address', { origin: 'http://evil.zorvi.test' }, {}],
    [
      'the plain http page of a request that came over https',
      { origin: `http://${host}`, 'x-forwarded-proto': 'https' },
      { ZORVI_TRUST_PROXY: 'true' },
    ],
    ['an opaque origin', { origin: 'null' }, {}],
    ['an opaque origin on another site', { origin: 'null', 'sec-fetch-site': 'same-site' }, {}],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }, {}],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }, {}],
  ])('are refused from %s and change nothing', async (_case, headers, env) => {
    const { app, response } = await changeFrom(headers, env);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // A 403 alone would not show that the change was stopped before it was stored, so both
    // passwords are tried.
    expect(await signsIn(app, 'old-pass')).toBe(true);
    expect(await signsIn(app, 'taken-over')).toBe(false);
  });

  // The capitals pass because the origin is lowercased before it is compared. The https page
  // passes without a trusted proxy because the request itself counts as plain http, for which both
  // schemes of the same host are taken.
  it.each([
    ['the address it came to', { origin: `http://${host}` }, {}],
    ['the address it came to, spelt in capitals', { origin: 'http://LOCALHOST:8080' }, {}],
    ['the public address', { origin: publicUrl }, {}],
    ['the https page of a proxy in front, not trusted', { origin: `https://${host}` }, {}],
    [
      'a phone package’s listed origin',
      { origin: 'capacitor://localhost' },
      { ZORVI_ALLOWED_ORIGINS: 'capacitor://localhost, https://localhost' },
    ],
    ['a page of the same origin without Origin', { 'sec-fetch-site': 'same-origin' }, {}],
    ['a page of the same origin that hides it', { origin: 'null', 'sec-fetch-site': 'same-origin' }, {}],
    ['a native client, with neither header', {}, {}],
  ])('are taken from %s', async (_case, headers, env) => {
    const { app, response } = await changeFrom(headers, env);
    expect(response.statusCode).toBe(200);
    expect(await signsIn(app, 'taken-over')).toBe(true);
  });

  it('leave reading requests alone and take the reset page’s own form', async () => {
    const { app } = await build();
    const read = await app.inject({
      method: 'GET',
      url: '/zorvi/services/getBaseUrl.php',
      headers: { origin: 'http://evil.example' },
    });
    expect(read.statusCode).toBe(200);
    // Both posts differ in their origin alone: 400 means the handler ran and turned down the
    // token, 403 that the request was stopped before it.
    const form = (origin: string) =>
      app.inject({
        method: 'POST',
        url: '/account/reset-password',
        payload: 'token=unknown&password=abcd&password2=abcd',
        headers: { host, origin, 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The page's own form reaches the handler, which finds the link unknown.
    expect((await form(publicUrl)).statusCode).toBe(400);
    expect((await form('http://localhost:8213')).statusCode).toBe(403);
  });
});
