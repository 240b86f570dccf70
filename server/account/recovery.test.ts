/*
 * Drives password recovery from the request for a link to signing in with the new password,
 * through the server's HTTP routes. Each test builds a server, signs up Rita, asks for a link,
 * reads the mail from the data folder and posts the token found in it. What counts is then checked
 * from outside: the status and text of the reply, the mails written, and which password still
 * signs in. Mails have to be read through `mails`, which first waits for the mailer to finish.
 */
import { readdir, readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgotPasswordAnswer } from '../routes/api/user/sendForgotPassword';
import { build, callUser, post, publicUrl, signUp, type SignedUp } from '../testing/build';

async function mails(app: FastifyInstance, dataDir: string): Promise<string[]> {
  // `sendResetLink` hands its mail over without waiting for delivery, so the reply can come before
  // the file exists. Without this wait a test could count too few mails.
  await app.mailer.settled();
  const folder = path.join(dataDir, 'mail');
  // A folder that cannot be read counts as no mail, which lets tests expect an empty list when
  // nothing was sent.
  const files = await readdir(folder).catch(() => []);
  // Undo quoted-printable line folding, so links read whole.
  return Promise.all(
    files.map(async (file) =>
      (await readFile(path.join(folder, file), 'utf8')).replace(/=\n/g, '').replace(/=3D/g, '='),
    ),
  );
}

function tokenOf(mail: string): string {
  // The character class is the base64url alphabet `newToken` draws from, so the match ends at the
  // first character after the token.
  const match = mail.match(/\/account\/reset-password\?token=([A-Za-z0-9_-]+)/);
  if (!match) throw new Error('no reset link in the mail');
  return match[1];
}

function askForLink(app: FastifyInstance, email: string) {
  return callUser(app, { method: 'sendForgotPassword', email });
}

/**
 * The repeated password defaults to the first one; a caller passes both when they are meant to
 * differ.
 */
function choosePassword(app: FastifyInstance, token: string, password: string, password2 = password) {
  return post(app, '/account/reset-password', { token, password, password2 });
}

/**
 * A sign-in that succeeds answers a list holding the user and a refused one an empty list, so
 * tests look at the body and not at the status.
 */
function signIn(app: FastifyInstance, username: string, password: string) {
  return callUser(app, { method: 'SignIn', username, password, registration_type: 1 });
}

// How a phone on the same network names this machine.
const lanAddresses = Object.values(networkInterfaces())
  .flatMap((addresses) => addresses ?? [])
  .filter(({ family, internal }) => family === 'IPv4' && !internal)
  .map(({ address }) => address)
  .slice(0, 1);

// Some tests fake the date; left in place, the shifted clock would leak into the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

describe('password recovery', () => {
  // Each row gives a case name, the host the request claims and the origin expected in the link. A
  // machine without an outside IPv4 address adds no network row, so the number of cases depends on
  // where the tests run.
  it.each([
    ['this machine, as the request named it', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['this machine, by its own name', 'localhost:8080', 'http://localhost:8080'],
    ['the listening address, for another server', 'evil.example', 'http://localhost:8080'],
    ['the listening address, for another port', '127.0.0.1:9999', 'http://localhost:8080'],
    ...lanAddresses.map((address) => [
      'this machine, by its address on the network',
      `${address}:8080`,
      `http://${address}:8080`,
    ]),
  ])('without a public address, links to %s', async (_case, host, origin) => {
    const { app, dataDir } = await build({ ZORVI_PUBLIC_URL: '', ZORVI_PORT: '8080' });
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await callUser(app, { method: 'sendForgotPassword', email: 'rita@example.org' }, { host });
    const [mail] = await mails(app, dataDir);
    expect(mail).toContain(`${origin}/account/reset-password?token=`);
  });

  it('mails a link whose page sets a new password and ends every session', async () => {
    const { app, dataDir } = await build();
    const { id, cookie } = await signUp(app, 'Rita', 'old-pass', 'rita@example.org');

    // Asked for in other capitals than at sign-up: the account must still be found, and the mail
    // must go to the address as it was stored, not as it was typed.
    const asked = await askForLink(app, 'RITA@example.org');
    expect(asked.json()).toBe(forgotPasswordAnswer);
    const [mail] = await mails(app, dataDir);
    expect(mail).toMatch(/^To: rita@example.org$/m);
    expect(mail).toMatch(/^From: Zorvi <no-reply@localhost>$/m);
    expect(mail).toContain(`${publicUrl}/account/reset-password?token=`);
    const token = tokenOf(mail);

    const form = await app.inject({ method: 'GET', url: `/account/reset-password?token=${token}` });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toMatch(/^text\/html/);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('name="password2"');

    const done = await choosePassword(app, token, 'new-pass');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');

    expect((await signIn(app, 'Rita', 'new-pass')).json()).toEqual([expect.objectContaining({ id })]);
    expect((await signIn(app, 'Rita', 'old-pass')).json()).toEqual([]);
    // The cookie dates from sign-up, before the reset. `redeemResetLink` names no session to keep,
    // so `changePassword` removes them all and this otherwise ordinary update must get 401.
    const update = { method: 'update', id, email: 'rita@example.org', age: 40, gender: 'Woman' };
    expect((await callUser(app, update, { cookie })).statusCode).toBe(401);
  });

  // The reply must not tell whether an address has an account, so the status and text are those of
  // a known address and the missing mail is the sole difference.
  it('answers the same text and sends nothing for an unknown address', async () => {
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    const response = await askForLink(app, 'stranger@example.org');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(forgotPasswordAnswer);
    expect(await mails(app, dataDir)).toEqual([]);
  });

  it('takes each link once only', async () => {
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await askForLink(app, 'rita@example.org');
    const token = tokenOf((await mails(app, dataDir))[0]);

    await choosePassword(app, token, 'new-pass');
    // The second post brings a different password, so a link that worked twice would show in the
    // sign-in below: `new-pass` has to stay the valid one.
    const again = await choosePassword(app, token, 'third-pass');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('not valid any more');
    expect(
      (await app.inject({ method: 'GET', url: `/account/reset-password?token=${token}` })).statusCode,
    ).toBe(400);
    expect((await signIn(app, 'Rita', 'new-pass')).json()).toHaveLength(1);
  });

  // Each row supplies a way to change the password, and both get the same arguments. The change in
  // the app proves itself with the session and the old password and ignores the token; the other
  // redeems the second link.
  it.each([
    [
      'in the app',
      (app: FastifyInstance, account: SignedUp) =>
        callUser(
          app,
          { method: 'reset_password', id: account.id, password: 'app-pass', current_password: 'old-pass' },
          { cookie: account.cookie },
        ),
    ],
    [
      'through another link',
      (app: FastifyInstance, _account: SignedUp, token: string) => choosePassword(app, token, 'app-pass'),
    ],
  ])('ends every link of the account once its password is changed %s', async (_case, change) => {
    const { app, dataDir } = await build();
    const account = await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await askForLink(app, 'rita@example.org');
    await askForLink(app, 'rita@example.org');
    // The order is that of the folder listing, which need not be the order of asking. The test
    // needs just two different tokens: one may be spent on the change, the other must be dead
    // afterwards.
    const [first, second] = (await mails(app, dataDir)).map(tokenOf);

    expect((await change(app, account, second)).statusCode).toBe(200);
    const late = await choosePassword(app, first, 'link-pass');
    expect(late.statusCode).toBe(400);
    expect(late.body).toContain('not valid any more');
    expect((await signIn(app, 'Rita', 'app-pass')).json()).toHaveLength(1);
  });

  it('lets a link expire after one hour', async () => {
    // Faking the date alone leaves real timers running, so the server's asynchronous work still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await askForLink(app, 'rita@example.org');
    const token = tokenOf((await mails(app, dataDir))[0]);

    // 61 minutes are 3,660,000 ms, one minute past the 3,600,000 ms of `resetLinkLifetime`.
    vi.setSystemTime(Date.now() + 61 * 60_000);
    expect((await choosePassword(app, token, 'new-pass')).statusCode).toBe(400);
    expect((await signIn(app, 'Rita', 'old-pass')).json()).toHaveLength(1);
  });

  // A refused password must not use up the token, or a typing mistake would cost the user the
  // link.
  it.each([
    ['two different passwords', 'new-pass', 'new-past', 'The two passwords differ.'],
    ['a password of 3 characters', 'abc', 'abc', 'at least 4 characters'],
  ])('shows the form again for %s and keeps the link usable', async (_case, first, second, message) => {
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    await askForLink(app, 'rita@example.org');
    const token = tokenOf((await mails(app, dataDir))[0]);

    const refused = await choosePassword(app, token, first, second);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(message);
    // Four characters are the shortest password allowed, so this post checks the lower bound as
    // well as that the link still works.
    expect((await choosePassword(app, token, 'abcd')).statusCode).toBe(200);
  });

  it('escapes what it puts into the page', async () => {
    const { app } = await build();
    // Put raw into the hidden field, this token would close the `value` attribute and open a
    // script element. Whichever page answers, the tag must not appear in it.
    const response = await choosePassword(app, '"><script>alert(1)</script>', 'a', 'b');
    expect(response.body).not.toContain('<script>');
  });

  it('stops mailing one address after 3 requests within an hour, with the same answer', async () => {
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    // Of five requests in a row the first three send mail and the last two do not, yet the answer
    // stays the same, so the limit does not show to whoever asks.
    for (let request = 0; request < 5; request += 1) {
      expect((await askForLink(app, 'rita@example.org')).json()).toBe(forgotPasswordAnswer);
    }
    expect(await mails(app, dataDir)).toHaveLength(3);
  });

  it('mails no more than 3 when 20 requests arrive at once', async () => {
    const { app, dataDir } = await build();
    await signUp(app, 'Rita', 'old-pass', 'rita@example.org');
    // Requests in parallel catch a limit that looks at its count first and records the request
    // later: all 20 could then read a count below 3 and pass.
    const replies = await Promise.all(Array.from({ length: 20 }, () => askForLink(app, 'RITA@example.org')));
    expect(replies.every((reply) => reply.json() === forgotPasswordAnswer)).toBe(true);
    expect(await mails(app, dataDir)).toHaveLength(3);
  });
});
