/*
 * Posts sign-ins to the user endpoint and checks what the failure limit lets through. An attempt
 * with no valid device cookie counts under the name and the address, one with a valid cookie under
 * the device alone, so the tests vary address, spelling and cookie to single out one key. A
 * refusal by the limit looks just like a wrong password, 200 with [], and is recognised by sending
 * the right password. Attempts on a shared key are awaited in turn, because an overlapping one
 * would be answered 429 instead of being counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { deviceCookie } from '../../../auth/deviceCookies';
import { build, callUser, sessionCookieOf, signUp } from '../../../testing/build';

/**
 * Returns the name=value pair in the form a Cookie request header takes, without the attributes.
 * It throws when the reply set no device cookie, so a test fails here and not later with a
 * misleading refusal.
 */
function deviceCookieOf(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find(({ name }) => name === deviceCookie);
  if (!cookie) throw new Error('no device cookie in the reply');
  return `${cookie.name}=${cookie.value}`;
}

/**
 * The remote address becomes the address key of the limit, so a test picks it to share or separate
 * counts. Without a cookie the header is left out and the attempt comes from an unknown device.
 */
function signIn(
  app: Parameters<typeof callUser>[0],
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url: '/api/user.php',
    remoteAddress,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      ...(cookie ? { cookie } : {}),
    },
    payload: new URLSearchParams({ method: 'SignIn', username, password, registration_type: '1' }).toString(),
  });
}

// Some tests below fake the clock; restoring it here keeps a failed one from passing its shifted
// date on to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('SignIn', () => {
  it('answers the own record with a new session at every sign-in', async () => {
    const { app } = await build();
    const { id } = await signUp(app, 'Hanna', 'right-pass', 'hanna@example.org');

    // The lower-case spelling finds the account made as "Hanna", and the record still answers the
    // stored spelling.
    const first = await signIn(app, 'hanna', 'right-pass');
    const second = await signIn(app, 'Hanna', 'right-pass');

    expect(first.json()).toEqual([
      expect.objectContaining({ id, username: 'Hanna', email: 'hanna@example.org' }),
    ]);
    expect(sessionCookieOf(first)).not.toBe(sessionCookieOf(second));
  });

  it.each([
    ['a wrong password', 'Hanna', 'wrong-pass'],
    ['an unknown name', 'Johanna', 'right-pass'],
    ['empty fields', '', ''],
  ])('answers [] and no cookie for %s', async (_case, username, password) => {
    const { app } = await build();
    await signUp(app, 'Hanna', 'right-pass');
    const response = await signIn(app, username, password);
    expect(response.statusCode).toBe(200);
    // All three cases answer alike, so the reply does not tell a caller whether the name exists.
    expect(response.json()).toEqual([]);
    expect(response.cookies).toEqual([]);
  });

  it('refuses a request without the sign-in type with 400', async () => {
    const { app } = await build();
    // No account is needed here: validation stops the request before any name is looked up.
    const response = await callUser(app, { method: 'SignIn', username: 'Hanna', password: 'x' });
    expect(response.statusCode).toBe(400);
  });

  describe('after 5 failures within 15 minutes', () => {
    async function failFiveTimes(app: Parameters<typeof callUser>[0], username: string, address?: string) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        // Checking for [] on each round proves the attempt was answered as a failure and not
        // refused as busy, which would not count.
        expect((await signIn(app, username, 'wrong-pass', address)).json()).toEqual([]);
      }
    }

    it('answers [] for that name even with the right password, from any address', async () => {
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      await failFiveTimes(app, 'Hanna', '10.0.0.1');

      // The name key is folded, so "HANNA" meets the count of "Hanna". The new address has no
      // failures of its own, which leaves the name as the only reason for the refusal.
      const blocked = await signIn(app, 'HANNA', 'right-pass', '10.0.0.2');
      expect(blocked.statusCode).toBe(200);
      expect(blocked.json()).toEqual([]);
      expect(blocked.cookies).toEqual([]);
    });

    it('answers [] for that address whatever name it tries', async () => {
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      // Five names with one failure each keep every name below the limit, while the address
      // reaches 5. Names without an account count against the address too.
      for (const name of ['anna1', 'anna2', 'anna3', 'anna4', 'anna5']) {
        await signIn(app, name, 'guess', '10.0.0.9');
      }
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.9')).json()).toEqual([]);
      // The same name and password pass from another address, so it was the address that was
      // blocked.
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.10')).json()).toHaveLength(1);
    });

    it('lets the name in again once the window has passed', async () => {
      // Just Date is faked, so real timers keep running for the server and its I/O.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      await failFiveTimes(app, 'Hanna');

      // The faked date stands still between these calls, so the steps add up: 14 minutes is inside
      // the window of 15, and 14 + 2 = 16 is past it.
      vi.setSystemTime(Date.now() + 14 * 60_000);
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toEqual([]);
      vi.setSystemTime(Date.now() + 2 * 60_000);
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toHaveLength(1);
    });

    it('follows the limit settings', async () => {
      const { app } = await build({ ZORVI_SIGNIN_MAX_FAILURES: '2', ZORVI_SIGNIN_WINDOW_MINUTES: '1' });
      await signUp(app, 'Hanna', 'right-pass');
      await signIn(app, 'Hanna', 'wrong-pass');
      // With a limit of 2, one failure leaves room for this attempt, which succeeds. The two wrong
      // passwords after it use the limit up, and the right one is then refused.
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toHaveLength(1);
      await signIn(app, 'Hanna', 'wrong-pass');
      await signIn(app, 'Hanna', 'wrong-pass');
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toEqual([]);
    });
  });

  describe('from a device that signed in to the account before', () => {
    async function knownDevice(app: Parameters<typeof callUser>[0]) {
      await signUp(app, 'Hanna', 'right-pass');
      const first = await signIn(app, 'Hanna', 'right-pass', '10.0.0.7');
      const cookie = deviceCookieOf(first);
      expect(first.cookies.find(({ name }) => name === deviceCookie)).toMatchObject({
        httpOnly: true,
        sameSite: 'Strict',
        path: '/',
      });
      return cookie;
    }

    async function failFiveTimes(app: Parameters<typeof callUser>[0], address: string, cookie?: string) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await signIn(app, 'Hanna', 'wrong-pass', address, cookie)).json()).toEqual([]);
      }
    }

    it('signs in with the right password while the name is blocked; a new device waits for the window', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { app } = await build();
      const device = await knownDevice(app);
      // Sent without the cookie, these five failures block both the name and the address
      // 10.0.0.66.
      await failFiveTimes(app, '10.0.0.66');

      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.7', device)).json()).toHaveLength(1);
      // The known device is let in even from the blocked address.
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.66', device)).json()).toHaveLength(1);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.8')).json()).toEqual([]);

      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.8')).json()).toHaveLength(1);
    });

    it('counts the browser that made the account as a known device', async () => {
      const { app } = await build();
      const made = await callUser(app, {
        method: 'insert',
        username: 'Hanna',
        password: 'right-pass',
        email: 'hanna@example.org',
        registration_type: 1,
      });
      // The reply to the account's creation already carries a device cookie, so no sign-in is
      // needed first.
      const device = deviceCookieOf(made);
      await failFiveTimes(app, '10.0.0.66');
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.66', device)).json()).toHaveLength(1);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.8')).json()).toEqual([]);
    });

    it('counts its own wrong passwords against it, and not against the name', async () => {
      const { app } = await build();
      const device = await knownDevice(app);
      await failFiveTimes(app, '10.0.0.7', device);

      // The five failures went to the device key, so presenting the cookie now blocks even the
      // right password. Without it, the next line is judged by name and address, which hold no
      // failures.
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.7', device)).json()).toEqual([]);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.9')).json()).toHaveLength(1);
    });

    // The part between "=" and the next dot is the user id. With ids 1 for Hanna and 2 for
    // Mallory, the second case turns "=2." into "=1." and keeps Mallory's signature. The third
    // swaps the last two characters for AA, or for BB when they are AA already, so the cookie does
    // change.
    it.each([
      ['of another account', (hanna: string, mallory: string) => mallory],
      [
        'of another account, changed to name this one',
        (hanna: string, mallory: string) => mallory.replace(/=\d+\./, `=${hanna.split(/[=.]/)[1]}.`),
      ],
      [
        'with a changed signature',
        (hanna: string) => `${hanna.slice(0, -2)}${hanna.endsWith('AA') ? 'BB' : 'AA'}`,
      ],
    ])('lends no trust to a cookie %s', async (_case, presented) => {
      const { app } = await build();
      const hanna = await knownDevice(app);
      await signUp(app, 'Mallory', 'mallory-pass');
      const mallory = deviceCookieOf(await signIn(app, 'Mallory', 'mallory-pass'));
      // This blocks the name before the altered cookies are tried; on an unblocked name the right
      // password would get in whatever the cookie.
      await failFiveTimes(app, '10.0.0.66');
      const cookie = presented(hanna, mallory);
      expect(cookie).not.toBe(hanna);
      // The cookie is not accepted as Hanna's device, so the attempt falls back to the blocked
      // name key. The next line sends the same request with the genuine cookie and gets in, so the
      // cookie makes the difference.
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.5', cookie)).json()).toEqual([]);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.5', hanna)).json()).toHaveLength(1);
    });
  });
});
