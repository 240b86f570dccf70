/*
 * Drives the sign-up call over HTTP against a freshly built app for each test, so a name taken in
 * one test is free in the next. The tests send one valid account, or that account with a few
 * fields replaced, and look at the status, the JSON and the cookies. They cover the three kinds of
 * answer: the own record in a list, the bare number 1, and an error object with a 400 or 401.
 */
import { describe, expect, it } from 'vitest';
import { build, callUser, sessionCookieOf } from '../../../testing/build';

/**
 * Valid as it stands, and its 4-character password is the shortest one accepted. Tests spread it
 * and override single fields, so a refusal can come only from the field they changed.
 */
const newAccount = {
  method: 'insert',
  username: 'Maria',
  password: 'abcd',
  email: 'maria@example.org',
  registration_type: 1,
  faceUserName: '',
};

describe('insert', () => {
  it('creates the account, answers its own record and starts a session', async () => {
    const { app } = await build();
    const response = await callUser(app, newAccount);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      expect.objectContaining({
        id: expect.any(Number),
        username: 'Maria',
        email: 'maria@example.org',
        registration_type: 1,
        ImageName: null,
        ThumbName: null,
        action: '',
        location_user_id: 0,
        map_state: 0,
      }),
    ]);
    const cookie = response.cookies.find(({ name }) => name === 'zorvi_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // Without an https public address the flag has to stay off, or browsers would hold the cookie
    // back on plain http. Falsy admits both a missing flag and false.
    expect(cookie?.secure).toBeFalsy();
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('marks the cookie Secure when the public address is https', async () => {
    const { app } = await build({ ZORVI_PUBLIC_URL: 'https://zorvi.example' });
    const response = await callUser(app, newAccount);
    expect(response.cookies.find(({ name }) => name === 'zorvi_session')?.secure).toBe(true);
  });

  it.each(['Maria', 'MARIA', 'maria'])('answers 1 when the name is taken, in any case (%s)', async (name) => {
    const { app } = await build();
    await callUser(app, newAccount);
    // The e-mail differs from the first account's, so the name alone leads to the 1.
    const response = await callUser(app, { ...newAccount, username: name, email: 'other@example.org' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(1);
    // A taken name ends the transaction before startSession, and the handler returns before the
    // device cookie is issued.
    expect(response.cookies).toEqual([]);
  });

  it.each([2, 3])('refuses social registration type %i without a provider proof', async (type) => {
    const { app } = await build();
    const response = await callUser(app, { ...newAccount, registration_type: type, faceUserName: '1234' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a 3-character name', { username: 'Mar' }],
    ['a 65-character name', { username: 'm'.repeat(65) }],
    ['a name with a blank at the end', { username: 'Maria ' }],
    ['a name with a control character', { username: 'Ma\u0000ria' }],
    ['a 3-character password', { password: 'abc' }],
    ['an address without @', { email: 'maria.example.org' }],
    ['an address without a domain dot', { email: 'maria@example' }],
    ['registration type 4', { registration_type: 4 }],
  ])('refuses %s with 400 and creates nothing', async (_case, change) => {
    const { app } = await build();
    const refused = await callUser(app, { ...newAccount, ...change });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: expect.any(String) });

    // In the cases that keep the name Maria, an account left by the refused call would turn this
    // answer into 1.
    const retry = await callUser(app, newAccount);
    expect(retry.json()).toEqual([expect.objectContaining({ username: 'Maria' })]);
  });

  it('accepts names and passwords of exactly 4 characters, and 64-character names', async () => {
    const { app } = await build();
    // All four accounts are made in one app with the same e-mail address, so only the name has to
    // be unique. A blank is fine inside a name, though not at its end.
    for (const username of ['Abcd', 'x'.repeat(64), 'Anna Maria', 'Zoë-Åsa']) {
      const response = await callUser(app, { ...newAccount, username, password: '1234' });
      expect(response.json()).toEqual([expect.objectContaining({ username })]);
    }
  });

  it('lets the new session act for the new user at once', async () => {
    const { app } = await build();
    const response = await callUser(app, newAccount);
    // The session comes from the sign-up response itself; no signIn call lies between.
    const [{ id }] = response.json<{ id: number }[]>();
    const update = await callUser(
      app,
      { method: 'update', id, email: 'maria@example.org', age: 30, gender: 'Woman', descr: '' },
      { cookie: sessionCookieOf(response) },
    );
    expect(update.json()).toEqual([expect.objectContaining({ id, age: 30, gender: 'Woman' })]);
  });
});
