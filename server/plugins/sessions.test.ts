/*
 * Runs the session guards and the session cookie through real requests, with a separately built
 * app for each test. A session exists only when a test signs up and passes the returned cookie
 * along itself; leaving the cookie out is how a caller without a session is played. The guard
 * tests check status codes on two small routes, while the cookie tests read the attributes of the
 * cookie that signing up sets.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, callUser, post, signUp } from '../testing/build';

// Routes of the kind later endpoints add, each guarded in one line.
function guardedRoutes(app: FastifyInstance) {
  app.post('/test/any', { preHandler: app.requireSession }, async () => ({ ok: true }));
  // `requireActor` has to be called with the field's name to get a guard, whereas `requireSession`
  // is itself the guard.
  app.post('/test/sender', { preHandler: app.requireActor('send_to') }, async () => ({ ok: true }));
}

describe('session guards', () => {
  it('requireSession lets any signed-in user through and refuses the rest with 401', async () => {
    const { app } = await build({}, guardedRoutes);
    const { cookie } = await signUp(app, 'Ulla');
    expect((await post(app, '/test/any', {}, { cookie })).json()).toEqual({ ok: true });
    const refused = await post(app, '/test/any', {});
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ error: 'session required' });
  });

  it.each([
    ['the session user', (own: number) => own, 200],
    ['another user', (own: number) => own + 1, 403],
    ['nobody', () => '', 403],
  ])('requireActor answers a field naming %s with %i', async (_case, named, status) => {
    const { app } = await build({}, guardedRoutes);
    const { id, cookie } = await signUp(app, 'Ulla');
    // The guard only compares ids, so `own + 1` is refused with 403 whether or not such a user
    // exists.
    const response = await post(app, '/test/sender', { send_to: named(id) }, { cookie });
    expect(response.statusCode).toBe(status);
  });

  it('requireActor answers 401 before it looks at the field', async () => {
    const { app } = await build({}, guardedRoutes);
    const { id } = await signUp(app, 'Ulla');
    // The field names the right user but no cookie is sent. A guard that compared the field first
    // would find no user to match and answer 403, so 401 shows that the session is checked first.
    expect((await post(app, '/test/sender', { send_to: id })).statusCode).toBe(401);
  });
});

describe('the session cookie', () => {
  const fields = {
    method: 'insert',
    username: 'Ulla',
    password: 'secret-pass',
    email: 'u@example.org',
    registration_type: 1,
    faceUserName: '',
  };

  it.each([
    ['a plain request', { ZORVI_PUBLIC_URL: '' }, {}, false],
    ['an https public address', { ZORVI_PUBLIC_URL: 'https://zorvi.example' }, {}, true],
    [
      'https forwarded by a trusted proxy',
      { ZORVI_PUBLIC_URL: '', ZORVI_TRUST_PROXY: 'true' },
      { 'x-forwarded-proto': 'https' },
      true,
    ],
    ['https forwarded by anyone else', { ZORVI_PUBLIC_URL: '' }, { 'x-forwarded-proto': 'https' }, false],
  ])('is secure only over https: %s', async (_case, env, headers, secure) => {
    const { app } = await build(env);
    const response = await callUser(app, fields, headers);
    const cookie = response.cookies.find(({ name }) => name === 'zorvi_session');
    // `secure` may be undefined on a cookie sent without that attribute, and `Boolean` turns this
    // into the false that `toBe` compares strictly.
    expect(Boolean(cookie?.secure)).toBe(secure);
  });
});
