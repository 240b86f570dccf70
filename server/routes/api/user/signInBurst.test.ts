/*
 * Sends many sign-ins at once and checks that guessing in parallel gains nothing over guessing in
 * turn. The tests replace app.passwords.verify, which the handler looks up at each call, to count
 * checks or to hold one open while other requests arrive. A request that meets a check in flight
 * on its key gets 429, and one past the failure limit gets 200 with []; neither reaches verify.
 * The last group runs two apps on shared storage to show that their failures add up.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, signUp } from '../../../testing/build';
import { signInBusy } from './signIn';

function signIn(app: FastifyInstance, username: string, password: string, remoteAddress: string) {
  return app.inject({
    method: 'POST',
    url: '/api/user.php',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ method: 'SignIn', username, password, registration_type: '1' }).toString(),
  });
}

/**
 * A session cookie in the reply is the sign of success, since a refusal can carry status 200 as
 * well.
 */
const gotIn = (response: LightMyRequestResponse) =>
  response.cookies.some(({ name }) => name === 'zorvi_session');

/** Answered at once without a check, or checked and refused. */
const refused = (response: LightMyRequestResponse) =>
  (response.statusCode === 429 && response.json().error === signInBusy) ||
  (response.statusCode === 200 && response.json().length === 0);

/** Watches the server's password checks: how many ran, and how many were in flight at once. */
function watchChecks(app: FastifyInstance, gate?: Promise<void>) {
  // The original must be taken and bound before the property is replaced, or the wrapper would
  // call itself.
  const verify = app.passwords.verify.bind(app.passwords);
  const watch = { started: [] as string[], inFlight: 0, inFlightAtStart: new Map<string, number>() };
  app.passwords.verify = async (password, stored) => {
    watch.started.push(password);
    // Recorded before the increment, so the number counts the other checks only. The map is keyed
    // by password, so a password checked twice would keep just its last value.
    watch.inFlightAtStart.set(password, watch.inFlight);
    watch.inFlight += 1;
    try {
      // Without a gate this await passes straight on; with one, the check stays in flight until
      // the test opens it.
      await gate;
      return await verify(password, stored);
    } finally {
      // Lowered in finally, so a check that throws does not stay counted as in flight.
      watch.inFlight -= 1;
    }
  };
  return watch;
}

describe('a burst of sign-in guesses', () => {
  it('sent at once for one name, the last one right: none gets in, and one password is checked', async () => {
    const { app } = await build();
    await signUp(app, 'Hanna', 'right-pass');
    // A placeholder for the type checker: the Promise constructor on the next line runs its
    // callback at once, so open is the real resolver before any request is sent.
    let open = () => undefined as void;
    const checks = watchChecks(app, new Promise<void>((resolve) => (open = resolve)));
    let answered = 0;
    // The check in flight is held until all the others are answered: they never wait for it.
    const replies = await Promise.all(
      Array.from({ length: 50 }, async (_, n) => {
        const reply = await signIn(app, 'Hanna', n === 49 ? 'right-pass' : `wrong-${n}`, `10.1.${n}.1`);
        answered += 1;
        // Of 50 requests one is held in its check, so the 49th answer means all the others are
        // done. If they waited for the check, the gate would never open and the test would time
        // out.
        if (answered === 49) open();
        return reply;
      }),
    );
    expect(replies.filter(gotIn)).toEqual([]);
    expect(replies.every(refused)).toBe(true);
    // The 49 were turned away as busy; the one that was checked had a wrong password and answered
    // [].
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(49);
    expect(checks.started).toHaveLength(1);
    expect(checks.started).not.toContain('right-pass');
  });

  it('however it arrives, checks no more than the allowed number of passwords in a window', async () => {
    const { app } = await build();
    await signUp(app, 'Hanna', 'right-pass');
    const checks = watchChecks(app);
    const replies: LightMyRequestResponse[] = [];
    // Each wave of 40 at once gets at least its first guess checked until the limit is used up.
    for (let wave = 0; wave < 8; wave += 1) {
      const guesses = Array.from({ length: 40 }, (_, n) =>
        signIn(app, 'Hanna', `w${wave}-${n}`, `10.2.${n}.1`),
      );
      replies.push(...(await Promise.all(guesses)));
    }
    // A new address carries no failures, so the name's used-up limit is what refuses the right
    // password.
    replies.push(await signIn(app, 'Hanna', 'right-pass', '10.3.0.1'));
    expect(replies.filter(gotIn)).toEqual([]);
    expect(replies.every(refused)).toBe(true);
    // Of 320 guesses and one right password, 5 reached verify, the default limit. Eight waves are
    // enough even if each gets only one guess checked.
    expect(checks.started).toHaveLength(5);
  });

  it('lets another user sign in meanwhile without waiting behind its queue', async () => {
    const { app } = await build();
    await signUp(app, 'Hanna', 'right-pass');
    await signUp(app, 'Bruno', 'bruno-pass');
    const checks = watchChecks(app);
    // The burst is started but not awaited, so its requests are under way when Bruno's is sent.
    const burst = Array.from({ length: 200 }, (_, n) => signIn(app, 'Hanna', `wrong-${n}`, '10.4.0.1'));
    const started = performance.now();
    const bystander = await signIn(app, 'Bruno', 'bruno-pass', '10.5.0.1');
    const waited = performance.now() - started;
    // The remaining answers are awaited before the counters are read, so the maximum below covers
    // the checks of the whole burst.
    await Promise.all(burst);
    expect(gotIn(bystander)).toBe(true);
    // The burst holds one check at a time, so the bystander's is at most the second in flight
    // (whether the two overlap at all is the machine's timing).
    expect(checks.inFlightAtStart.get('bruno-pass')).toBeLessThanOrEqual(1);
    expect(
      Math.max(...checks.started.map((password) => checks.inFlightAtStart.get(password) ?? 0)),
    ).toBeLessThanOrEqual(1);
    // A wide bound in milliseconds: it allows for a slow machine but not for waiting behind a long
    // queue of checks.
    expect(waited).toBeLessThan(2000);
  });
});

describe('password checks in flight per address', () => {
  it.each([
    ['refuse another name from the same address at once by default', {}, 429],
    [
      'take as many as set, for addresses that many people share',
      { ZORVI_SIGNIN_CHECKS_PER_ADDRESS: '2' },
      200,
    ],
  ])('%s', async (_case, env, status) => {
    const { app } = await build(env);
    await signUp(app, 'Hanna', 'right-pass');
    await signUp(app, 'Bruno', 'bruno-pass');
    // Two signals order the test: started reports that Hanna's check has begun, and open lets it
    // finish.
    let open = () => undefined as void;
    let started = () => undefined as void;
    const held = new Promise<void>((resolve) => (open = resolve));
    const hannaChecked = new Promise<void>((resolve) => (started = resolve));
    const verify = app.passwords.verify.bind(app.passwords);
    app.passwords.verify = async (password, stored) => {
      // Hanna's check is held until Bruno's sign-in has its answer.
      if (password === 'right-pass') {
        started();
        await held;
      }
      return verify(password, stored);
    };
    const hanna = signIn(app, 'Hanna', 'right-pass', '10.10.0.1');
    // Without this wait Bruno's request could arrive first and find no check in flight at the
    // address.
    await hannaChecked;
    const bruno = await signIn(app, 'Bruno', 'bruno-pass', '10.10.0.1');
    // Opened before the expectations, so a failed one does not leave Hanna's request hanging.
    open();
    expect(bruno.statusCode).toBe(status);
    // Hanna gets in under both settings: turning Bruno away does not disturb the check that holds
    // the place.
    expect(gotIn(await hanna)).toBe(true);
  });
});

/**
 * Read once at load, because the table below needs it to name and skip its Redis row.
 */
const redisUrl = process.env.ZORVI_TEST_REDIS_URL;

describe.each([
  ['one database', {}, true],
  // Where ZORVI_TEST_REDIS_URL names no Redis (CI starts one), this is skipped.
  [
    redisUrl ? 'one Redis' : 'one Redis (skipped: ZORVI_TEST_REDIS_URL is unset)',
    { ZORVI_REDIS_URL: redisUrl ?? '', ZORVI_REDIS_PREFIX: `zorvi-test:${randomUUID()}:` },
    !!redisUrl,
  ],
])('sign-in limits over two server processes sharing %s', (_name, shared, available) => {
  // The random prefix in the Redis row is made once per run: both apps share it, while other runs
  // on the same server use other keys.
  it.skipIf(!available)('count the failures of both', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-two-'));
    // Registered as soon as the directory exists, so it is removed even when the test fails.
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const env = { ZORVI_DATABASE: path.join(dir, 'zorvi.sqlite'), ...shared };
    const first = await build(env);
    const second = await build(env);
    await signUp(first.app, 'Hanna', 'right-pass');
    // Five addresses with one failure each leave only the name at the limit, and only the first
    // app has seen them.
    for (let n = 0; n < 5; n += 1) await signIn(first.app, 'Hanna', `wrong-${n}`, `10.6.${n}.1`);
    expect((await signIn(second.app, 'Hanna', 'right-pass', '10.7.0.1')).json()).toEqual([]);
    // Status 200 shows that the second app refuses by the shared failure count and not because a
    // check is in flight.
    expect((await signIn(second.app, 'Hanna', 'right-pass', '10.7.0.1')).statusCode).toBe(200);
  });
});
