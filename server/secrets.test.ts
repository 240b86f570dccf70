/*
 * Takes one account through sign-up, sign-in, a profile read and update, a failed sign-in and a
 * password reset, keeping the replies along the way. The passwords, session values, reset token
 * and stored hashes gathered from that run are then searched for in the kept bodies and the log
 * lines. The order matters: the reset needs the token from the mail, and the last sign-in needs
 * the password that the reset set.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, callUser, post, sessionCookieOf } from './testing/build';

describe('secrets', () => {
  it('never appear in a reply body or a log line', async () => {
    // At trace level the log also holds the lines that the default level, info, would drop, so
    // those are searched too.
    const { app, logs, dataDir } = await build({ ZORVI_LOG_LEVEL: 'trace' });
    const replies: LightMyRequestResponse[] = [];
    // Hands the response back with its own type, so a call can be kept for the search and still be
    // read for its id or cookie.
    const record = <T extends LightMyRequestResponse>(response: T) => (replies.push(response), response);

    const created = record(
      await callUser(app, {
        method: 'insert',
        username: 'Sigrid',
        password: 'first-secret',
        email: 'sigrid@example.org',
        registration_type: 1,
      }),
    );
    const [{ id }] = created.json<{ id: number }[]>();
    const signedIn = record(
      await callUser(app, {
        method: 'SignIn',
        username: 'Sigrid',
        password: 'first-secret',
        registration_type: 1,
      }),
    );
    const cookie = sessionCookieOf(signedIn);
    // The sign-up's session travels as a bearer token and the sign-in's as a cookie, so both ways
    // of carrying a session are exercised.
    const bearer = sessionCookieOf(created).split('=')[1];
    record(await callUser(app, { method: 'getUserById', id }, { cookie }));
    record(
      await callUser(
        app,
        { method: 'update', id, email: 'sigrid@example.org', age: 30, gender: 'Woman', descr: 'Hi' },
        { authorization: `Bearer ${bearer}` },
      ),
    );
    record(
      await callUser(app, {
        method: 'SignIn',
        username: 'Sigrid',
        password: 'wrong-secret',
        registration_type: 1,
      }),
    );
    record(await callUser(app, { method: 'sendForgotPassword', email: 'sigrid@example.org' }));
    await app.mailer.settled();
    const [mailFile] = await readdir(path.join(dataDir, 'mail'));
    // Quoted-printable mail breaks long lines with "=" and writes a real "=" as "=3D". Joining the
    // lines first keeps the token whole: "token=3Dab=", newline, "cd" gives "abcd".
    const mail = (await readFile(path.join(dataDir, 'mail', mailFile), 'utf8')).replace(/=\n/g, '');
    const resetToken = /token=3D([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    // The reset page carries its own token in its form; nothing else may.
    const resetPage = await app.inject({ method: 'GET', url: `/account/reset-password?token=${resetToken}` });
    record(
      await post(app, '/account/reset-password', {
        token: resetToken,
        password: 'second-secret',
        password2: 'second-secret',
      }),
    );
    const again = record(
      await callUser(app, {
        method: 'SignIn',
        username: 'Sigrid',
        password: 'second-secret',
        registration_type: 1,
      }),
    );

    const stored = await app.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    const sessions = await app.db.selectFrom('sessions').select('token_hash').execute();
    const resets = await app.db.selectFrom('password_resets').select('token_hash').execute();
    const secrets = [
      'first-secret',
      'second-secret',
      'wrong-secret',
      stored.password_hash,
      stored.password_hash.split('$')[5],
      cookie.split('=')[1],
      bearer,
      sessionCookieOf(again).split('=')[1],
      resetToken,
      ...sessions.map(({ token_hash }) => token_hash),
      ...resets.map(({ token_hash }) => token_hash),
    ];
    // These two checks keep the search meaningful: a token missing from the mail would be an empty
    // string here, and a nearly empty log would pass without proving anything.
    expect(resetToken).toHaveLength(43);
    expect(logs.length).toBeGreaterThan(20);

    const bodies = replies.map((response) => response.body);
    for (const secret of secrets) {
      for (const body of bodies) expect(body).not.toContain(secret);
      for (const line of logs) expect(line).not.toContain(secret);
      // The page is not among the kept replies, because the loop over those makes no exception for
      // the reset token.
      if (secret !== resetToken) expect(resetPage.body).not.toContain(secret);
    }
  });
});
