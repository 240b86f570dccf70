/*
 * Covers feedback and signing out, both through posts to the user endpoint. The feedback tests
 * follow one message to its three ends: the stored row, the answer to the phone, and the mail,
 * which the app leaves as a file in its data folder. Because mail is written apart from the
 * answer, they wait for the mailer to settle before looking. The sign-out tests hold several
 * sessions at once and use an ordinary update call to find out which of them still work.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, callUser, sessionCookieOf, signUp } from '../../../testing/build';
import { feedbackAnswer } from './sendFeedBack';
import { signedOut } from './signOut';

/**
 * Mixes line breaks with other markup and a bare ampersand, so the text and HTML parts of the mail
 * must treat them differently.
 */
const message = 'Feedback from: Oscar<br/> Message: <br/><b>Nice</b> app & more';

/**
 * Reads the mails written so far, in the order the folder lists them. Rejects when the mail folder
 * doesn't exist, which the 401 test relies on.
 */
async function mails(dataDir: string): Promise<string[]> {
  const folder = path.join(dataDir, 'mail');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.eml'));
  return Promise.all(names.map((name) => readFile(path.join(folder, name), 'utf8')));
}

describe('sendFeedBack', () => {
  it('mails the set number an hour per user, then refuses with 429 and stores nothing', async () => {
    const { app } = await build({ ZORVI_FEEDBACK_PER_HOUR: '2' });
    const { id, cookie } = await signUp(app, 'Oscar');
    const send = () => callUser(app, { method: 'sendFeedBack', username: message }, { cookie });
    // The three calls overlap, so the limit of 2 has to hold without one waiting for another.
    // Which one is refused isn't fixed, hence the sorting of the status codes.
    const replies = await Promise.all([send(), send(), send()]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 200, 429]);
    expect(await app.repos.feedback.listOf(id)).toHaveLength(2);
  });

  it('stores the message with its sender and time, mails it to the contact address and answers the text', async () => {
    const { app, dataDir } = await build({ ZORVI_CONTACT_ADDRESS: 'maker@example.org' });
    const { id, cookie } = await signUp(app, 'Oscar');
    // Lower bound for the stored time, taken before the request goes out.
    const before = Date.now();

    const response = await callUser(app, { method: 'sendFeedBack', username: message }, { cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(feedbackAnswer);

    expect(await app.repos.feedback.listOf(id)).toEqual([
      { id: expect.any(Number), user_id: id, message, created_at: expect.any(Number) },
    ]);
    const [stored] = await app.repos.feedback.listOf(id);
    expect(stored.created_at).toBeGreaterThanOrEqual(before);

    // The answer can arrive before the mail is written, so reading the folder without this wait
    // could miss it.
    await app.mailer.settled();
    const [mail, ...others] = await mails(dataDir);
    expect(others).toEqual([]);
    expect(mail).toMatch(/^To: maker@example\.org$/m);
    expect(mail).toContain('Subject: Zorvi feedback from Oscar');
    expect(mail).toContain(`Feedback from Oscar (user ${id}):`);
    // Cuts the mail at the header of its HTML part: everything before holds the headers and the
    // plain text, the rest the HTML.
    const [text, html] = mail.split('Content-Type: text/html');
    // In the plain text each break becomes a new line and the spaces around it go, while the bold
    // tags stay as typed.
    expect(text).toContain('Feedback from: Oscar\nMessage:\n<b>Nice</b> app & more');
    // In the HTML part the message's markup is text; only its line breaks stay breaks.
    expect(html).toContain('Oscar<br/>Message:<br/>&lt;b&gt;Nice&lt;/b&gt;');
    expect(html).not.toContain('<b>');
  });

  it.each([
    ['no session', {}],
    ['an unknown token', { cookie: 'zorvi_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
  ])('answers 401 with %s and stores and mails nothing', async (_case, headers) => {
    const { app, dataDir } = await build();
    const { id } = await signUp(app, 'Oscar');
    const response = await callUser(app, { method: 'sendFeedBack', username: message }, headers);
    expect(response.statusCode).toBe(401);
    expect(await app.repos.feedback.listOf(id)).toEqual([]);
    await app.mailer.settled();
    // `mails` rejects because no mail folder was made. An empty folder would give an empty list
    // and fail this check, so it is stricter than counting mails.
    await expect(mails(dataDir)).rejects.toThrow();
  });

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(2001)],
  ])('refuses an %s message', async (_case, text) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Oscar');
    const response = await callUser(app, { method: 'sendFeedBack', username: text }, { cookie });
    expect(response.statusCode).toBe(400);
    expect(await app.repos.feedback.listOf(id)).toEqual([]);
  });
});

/** A second device of Oscar's: a sign-in of its own. */
async function secondDevice(app: FastifyInstance): Promise<string> {
  // Signing in again opens a further session for the same account, which leaves the first cookie
  // in force.
  const fields = { method: 'SignIn', username: 'Oscar', password: 'secret-pass', registration_type: 1 };
  return sessionCookieOf(await callUser(app, fields));
}

describe('signing out', () => {
  // A valid "update" of the user's own record, used as a probe: 200 means the session still lives,
  // 401 that it has ended.
  const ownRecord = (id: number) => ({
    method: 'update',
    id,
    email: 'o@example.org',
    age: 30,
    gender: 'Man',
    descr: '',
  });

  it('signOut ends the presented session only: a later request with it gets 401, another device stays in', async () => {
    const { app } = await build();
    const phone = await signUp(app, 'Oscar');
    const tabletCookie = await secondDevice(app);

    const response = await callUser(app, { method: 'signOut' }, { cookie: phone.cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(signedOut);
    // The answer also blanks the cookie on the device. The calls below send the old value
    // regardless, to show that the session has ended on the server too.
    expect(response.cookies).toContainEqual(expect.objectContaining({ name: 'zorvi_session', value: '' }));

    expect((await callUser(app, ownRecord(phone.id), { cookie: phone.cookie })).statusCode).toBe(401);
    // Signing out needs a live session itself, so a second attempt with the same cookie is
    // refused.
    expect((await callUser(app, { method: 'signOut' }, { cookie: phone.cookie })).statusCode).toBe(401);
    expect((await callUser(app, ownRecord(phone.id), { cookie: tabletCookie })).statusCode).toBe(200);
  });

  it('signOutEverywhere ends every session of the user and keeps the account and other users', async () => {
    const { app } = await build();
    const phone = await signUp(app, 'Oscar');
    const tabletCookie = await secondDevice(app);
    const other = await signUp(app, 'Petra');

    const response = await callUser(app, { method: 'signOutEverywhere' }, { cookie: phone.cookie });
    expect(response.json()).toBe(signedOut);

    // Only the phone's cookie was sent, yet the tablet's session must be gone as well.
    for (const cookie of [phone.cookie, tabletCookie]) {
      expect((await callUser(app, ownRecord(phone.id), { cookie })).statusCode).toBe(401);
    }
    expect((await callUser(app, ownRecord(other.id), { cookie: other.cookie })).statusCode).toBe(200);
    // The account stays: its owner signs in again.
    const again = await callUser(app, {
      method: 'SignIn',
      username: 'Oscar',
      password: 'secret-pass',
      registration_type: 1,
    });
    // The same id as at sign-up shows that the old account was found, not a new one made.
    expect(again.json()).toEqual([expect.objectContaining({ id: phone.id })]);
  });

  it('answers 401 without a session', async () => {
    const { app } = await build();
    for (const method of ['signOut', 'signOutEverywhere']) {
      expect((await callUser(app, { method })).statusCode).toBe(401);
    }
  });
});
