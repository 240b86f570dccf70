import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { consent, startStandIn, standInClients, type Consent } from '../identityStandIn/testing';
import { build, callUser, sessionCookieOf, signUp, type Fields } from '../testing/build';

const redirectUri = 'http://zorvi.test/zorvi/social/redirect';
/**
 * PKCE allows a verifier no shorter than 43 characters. Its S256 challenge is the SHA-256 digest
 * in base64url without padding, which is what Node's `base64url` gives.
 */
const verifier = 'v'.repeat(43);
const challenge = createHash('sha256').update(verifier).digest('base64url');

async function setUp() {
  const standIn = await startStandIn();
  const server = await build(standIn.env);
  return { standIn: standIn.app, ...server };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** A Google consent given in the stand-in: the code it redirects with. */
async function googleCode({ standIn }: Setup, answers: Consent = {}, pkce = challenge): Promise<string> {
  const back = await consent(
    standIn,
    'google',
    {
      client_id: standInClients.google.id,
      redirect_uri: redirectUri,
      state: 'xyz',
      code_challenge: pkce,
      code_challenge_method: 'S256',
    },
    answers,
  );
  expect(back.searchParams.get('state')).toBe('xyz');
  return back.searchParams.get('code') ?? '';
}

/**
 * Returns the body without checking the status, so a test can compare either the user's details or
 * an `error`. The default verifier matches the default challenge of `googleCode`.
 */
async function googleUserInfo({ app }: Setup, code: string, codeVerifier = verifier) {
  const response = await callUser(app, {
    method: 'googleUserInfo',
    code,
    code_verifier: codeVerifier,
    redirect_uri: redirectUri,
  });
  return response.json<Record<string, string>>();
}

async function facebookToken({ standIn }: Setup, answers: Consent = {}): Promise<string> {
  const back = await consent(
    standIn,
    'facebook',
    { client_id: standInClients.facebook.id, redirect_uri: redirectUri, state: 's1' },
    answers,
  );
  // Facebook's token comes back in the address's fragment, not its query. Without its leading '#',
  // the fragment parses like a query string.
  return new URLSearchParams(back.hash.slice(1)).get('access_token') ?? '';
}

/**
 * Without a proof the field is left out altogether, which is a different request from one with an
 * empty `social_token`; the forged look-ups below send both.
 */
const lookUp = (name: string, email: string, proof?: string): Fields => ({
  method: 'getUserByName',
  username: name,
  password: '',
  email,
  ...(proof === undefined ? {} : { social_token: proof }),
});

/**
 * Type 2 goes with a Google proof and type 3 with a Facebook one. `faceUserName` is what the
 * client claims, which a test sets apart from the id the token confirms.
 */
const newSocial = (name: string, email: string, type: 2 | 3, proof: string, faceUserName = ''): Fields => ({
  method: 'insert',
  username: name,
  password: 'rAnd0mPass',
  email,
  registration_type: type,
  faceUserName,
  social_token: proof,
});

const ann = { name: 'Ann Lee', email: 'ann@example.org', gender: 'female', id: '1098' };

describe('Google sign-in', () => {
  it('exchanges the code on the server, then finds the account by its Google id alone', async () => {
    const setup = await setUp();
    const { app, logs } = setup;
    const info = await googleUserInfo(setup, await googleCode(setup, ann));
    expect(info).toEqual({
      name: 'Ann Lee',
      email: 'ann@example.org',
      gender: 'female',
      social_token: expect.any(String),
    });

    // The ticket is good but no account belongs to it yet, so the answer is an empty list and no
    // cookie. The ticket must survive this, as the insert below sends it again.
    const unknown = await callUser(app, lookUp('Ann Lee', 'ann@example.org', info.social_token));
    expect(unknown.json()).toEqual([]);
    expect(unknown.cookies).toEqual([]);

    const created = await callUser(app, newSocial('Ann Lee', 'ann@example.org', 2, info.social_token));
    const [record] = created.json<{ id: number; registration_type: number }[]>();
    expect(record).toMatchObject({ username: 'Ann Lee', registration_type: 2, faceUserName: null });
    expect(sessionCookieOf(created)).toBeTruthy();

    // Later, under another name and address at Google, the same Google account signs in.
    const again = await googleUserInfo(
      setup,
      await googleCode(setup, { ...ann, name: 'Ann Smith', email: 'a@x.org' }),
    );
    // Neither the name nor the address matches the stored account; only the Google id 1098 does.
    // The record still carries the name it was created with.
    const found = await callUser(app, lookUp('Ann Smith', 'a@x.org', again.social_token));
    expect(found.json()).toEqual([expect.objectContaining({ id: record.id, username: 'Ann Lee' })]);
    expect(sessionCookieOf(found)).toBeTruthy();
    // A ticket that signed in is spent.
    expect((await callUser(app, lookUp('Ann Smith', 'a@x.org', again.social_token))).statusCode).toBe(401);

    // Checked last, so that the log lines of all the requests above are searched.
    const secrets = [standInClients.google.secret, info.social_token, again.social_token];
    expect(logs.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  it('answers Google’s refusal of a wrong PKCE verifier', async () => {
    const setup = await setUp();
    const code = await googleCode(setup, ann);
    // This verifier has a valid length but does not hash to the challenge given at consent.
    // Google's `error` reaches the app as it stands, where a reply without one would count as an
    // unreachable provider.
    expect(await googleUserInfo(setup, code, 'w'.repeat(43))).toEqual({ error: 'invalid_grant' });
  });

  it('takes a code once', async () => {
    const setup = await setUp();
    const code = await googleCode(setup, ann);
    expect(await googleUserInfo(setup, code)).toHaveProperty('social_token');
    expect(await googleUserInfo(setup, code)).toEqual({ error: 'invalid_grant' });
  });

  it('says so when the server has no client secret', async () => {
    const standIn = await startStandIn();
    const { app } = await build({ ...standIn.env, ZORVI_GOOGLE_CLIENT_SECRET: '' });
    const response = await callUser(app, {
      method: 'googleUserInfo',
      code: 'c',
      code_verifier: verifier,
      redirect_uri: redirectUri,
    });
    expect(response.json()).toEqual({ error: expect.stringContaining('not set up') });
  });

  it('fails without an answer for the app when Google cannot be reached', async () => {
    // `fetch` refuses port 9 as a blocked port, so the call fails at once and does not wait out
    // its ten-second timeout. The app is expected to see status 500, not the 502 that
    // `providerUnreachable` carries.
    const { app } = await build({
      ZORVI_GOOGLE_CLIENT_SECRET: 's',
      ZORVI_GOOGLE_TOKEN_URL: 'http://127.0.0.1:9',
    });
    const response = await callUser(app, {
      method: 'googleUserInfo',
      code: 'c',
      code_verifier: verifier,
      redirect_uri: redirectUri,
    });
    expect(response.statusCode).toBe(500);
  });
});

describe('Facebook sign-in', () => {
  it('checks the token with the Graph API and keeps the confirmed Facebook id', async () => {
    const setup = await setUp();
    const { app } = setup;
    const token = await facebookToken(setup, { ...ann, id: '4455' });
    // The same token serves the look-up and the insert: unlike a Google ticket, it is checked with
    // Facebook again at each use.
    expect((await callUser(app, lookUp('Ann Lee', 'ann@example.org', token))).json()).toEqual([]);

    // A posted Facebook id of somebody else's does not stick: pictures follow the confirmed one.
    const created = await callUser(app, newSocial('Ann Lee', 'ann@example.org', 3, token, '9999'));
    expect(created.json()).toEqual([expect.objectContaining({ registration_type: 3, faceUserName: '4455' })]);

    const later = await facebookToken(setup, { ...ann, id: '4455' });
    // The name differs and no e-mail is sent, so only the confirmed id 4455 can lead to this
    // account.
    expect((await callUser(app, lookUp('Someone', '', later))).json()).toEqual([
      expect.objectContaining({ username: 'Ann Lee', faceUserName: '4455' }),
    ]);
  });

  it('refuses a second account for the same Facebook id', async () => {
    const setup = await setUp();
    const token = await facebookToken(setup, { id: '77' });
    await callUser(setup.app, newSocial('First One', 'one@example.org', 3, token));
    // Name and e-mail are both new, which leaves the Facebook id 77 as the reason for the
    // conflict.
    const second = await callUser(setup.app, newSocial('Second One', 'two@example.org', 3, token));
    expect(second.statusCode).toBe(409);
  });
});

describe('proofs', () => {
  it('gives a forged look-up (a known user’s name and e-mail, no proof or a made-up one) no record', async () => {
    const setup = await setUp();
    const { app } = setup;
    const token = await facebookToken(setup, { id: '31' });
    await callUser(app, newSocial('Victim', 'victim@example.org', 3, token));
    await signUp(app, 'Plain User', 'secret-pass', 'plain@example.org');

    // The cases are no proof, an empty one, an invented one, and a password account looked up
    // without a proof. The invented one matches no ticket and is then put to Facebook, which does
    // not confirm it. All must end alike, with an error and neither a record nor a cookie.
    for (const forged of [
      lookUp('Victim', 'victim@example.org'),
      lookUp('Victim', 'victim@example.org', ''),
      lookUp('Victim', 'victim@example.org', 'made-up-token'),
      lookUp('Plain User', 'plain@example.org'),
    ]) {
      const response = await callUser(app, forged);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: expect.any(String) });
      expect(response.cookies).toEqual([]);
    }
  });

  it.each([
    ['no proof', 2, undefined],
    ['no proof', 3, undefined],
    ['a made-up proof', 3, 'made-up'],
  ])('refuses a social insert with %s (type %i)', async (_case, type, proof) => {
    const { app } = await setUp();
    const fields = newSocial('Mallory', 'm@example.org', type as 2 | 3, proof ?? '');
    // Removes the empty string that `newSocial` needed for its type, so the request carries no
    // `social_token` at all.
    if (proof === undefined) delete fields.social_token;
    const response = await callUser(app, fields);
    expect(response.statusCode).toBe(401);
    // The same fields pass as a plain registration, so it was the missing or invented proof that
    // had them refused, not the name, password or e-mail.
    expect((await callUser(app, { ...fields, registration_type: 1 })).json()).toEqual([
      expect.objectContaining({ username: 'Mallory' }),
    ]);
  });

  it('refuses a proof of the other provider', async () => {
    const setup = await setUp();
    const facebook = await facebookToken(setup, { id: '5' });
    const google = (await googleUserInfo(setup, await googleCode(setup, ann))).social_token;
    // Both proofs are genuine, each for its own provider; only the registration type disagrees
    // with them.
    expect((await callUser(setup.app, newSocial('Ann Lee', 'a@example.org', 2, facebook))).statusCode).toBe(
      401,
    );
    expect((await callUser(setup.app, newSocial('Ann Lee', 'a@example.org', 3, google))).statusCode).toBe(
      401,
    );
  });

  it('refuses a Facebook token issued to another app', async () => {
    const standIn = await startStandIn();
    const { app } = await build({ ...standIn.env, ZORVI_FACEBOOK_APP_ID: '999999999999999' });
    const token = await facebookToken({ standIn: standIn.app } as Setup, { id: '8' });
    expect((await callUser(app, lookUp('X', '', token))).statusCode).toBe(401);
  });
});

describe('the stand-in on the server itself', () => {
  it('is mounted only by its setting, and the providers then default to it', async () => {
    const { app } = await build();
    const path = '/identity-stand-in/google/o/oauth2/auth?client_id=x&response_type=code&redirect_uri=y';
    expect((await app.inject(path)).statusCode).toBe(404);

    // The port appears in the default provider addresses below. Nothing has to listen on it, since
    // `inject` hands requests to the server without a socket.
    const withStandIn = await build({ ZORVI_IDENTITY_STAND_IN: 'true', ZORVI_PORT: '8123' });
    expect(withStandIn.app.settings.googleTokenUrl).toBe('http://localhost:8123/identity-stand-in/google');
    expect(withStandIn.app.settings.facebookGraphUrl).toBe(
      'http://localhost:8123/identity-stand-in/facebook/graph',
    );
    const consentPage = await withStandIn.app.inject(
      `/identity-stand-in/google/o/oauth2/auth?client_id=${withStandIn.app.settings.googleClientId}&response_type=code&redirect_uri=y`,
    );
    expect(consentPage.statusCode).toBe(200);
    expect(consentPage.body).toContain('Allow');
  });
});

describe('the redirect page', () => {
  it('hands its address to the app by a script of its own origin, under a policy of its own', async () => {
    const { app } = await build();
    const page = await app.inject('/zorvi/social/redirect?code=c&state=s');
    expect(page.statusCode).toBe(200);
    // Matched only at its start, because a hash of the page's style follows. `script-src 'self'`
    // rules out inline script, so the page has to load its script by address, as checked below.
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; script-src 'self'/);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('<script src="/zorvi/social/redirect.js"></script>');
    const script = await app.inject('/zorvi/social/redirect.js');
    expect(script.body).toContain("new BroadcastChannel('zorvi-sign-in')");
    expect(script.body).toContain('channel.postMessage(location.href)');
  });
});

describe('sign-in proofs over two server processes on one database', () => {
  it('take a Google ticket issued by one in the other, once', async () => {
    const standIn = await startStandIn();
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-two-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const env = { ...standIn.env, ZORVI_DATABASE: path.join(dir, 'zorvi.sqlite') };
    const first = { standIn: standIn.app, ...(await build(env)) };
    const second = await build(env);
    const info = await googleUserInfo(first, await googleCode(first, ann));
    const created = await callUser(second.app, newSocial('Ann Lee', 'ann@example.org', 2, info.social_token));
    expect(created.json()).toEqual([expect.objectContaining({ username: 'Ann Lee', registration_type: 2 })]);
    // The insert on the second server signed the account in and so spent the ticket, which the
    // first server must now refuse as well.
    expect((await callUser(first.app, lookUp('Ann Lee', '', info.social_token))).statusCode).toBe(401);

    // Look-ups racing with one ticket on both processes: one signs in.
    const again = await googleUserInfo(first, await googleCode(first, ann));
    // Several look-ups may read the ticket before one of them takes it, but `takeTicket` gives its
    // value to a single taker. Which one wins is open, hence the sorted statuses.
    const racing = await Promise.all(
      [first.app, second.app, first.app, second.app].map((app) =>
        callUser(app, lookUp('Ann Lee', '', again.social_token)),
      ),
    );
    expect(racing.map((reply) => reply.statusCode).sort()).toEqual([200, 401, 401, 401]);
  });
});

describe('Facebook token look-ups', () => {
  it('are asked of Facebook at most the set number of times per address, then refused with 429', async () => {
    const standIn = await startStandIn();
    const { app } = await build({ ...standIn.env, ZORVI_FACEBOOK_CHECKS_PER_HOUR: '3' });
    const fromAddress = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user.php',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams({
          method: 'getUserByName',
          username: 'x',
          password: '',
          email: '',
          social_token: 'made-up',
        }).toString(),
      });
    // An invented proof matches no ticket, so each request needs one of the address's three
    // checks. Three reach Facebook and get 401 for a bad token; the other two are stopped before
    // that with 429. The second address has a count of its own.
    const burst = await Promise.all([1, 2, 3, 4, 5].map(() => fromAddress('10.8.0.1')));
    expect(burst.map((reply) => reply.statusCode).sort()).toEqual([401, 401, 401, 429, 429]);
    expect((await fromAddress('10.8.0.2')).statusCode).toBe(401);
  });
});
