import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, callUser, sessionCookieOf, signUp } from '../../../testing/build';

function signIn(
  app: Parameters<typeof callUser>[0],
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url: '/api/user.php',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ method: 'SignIn', username, password, registration_type: '1' }).toString(),
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SignIn', () => {
  it('answers the own record with a new session at every sign-in', async () => {
    const { app } = await build();
    const { id } = await signUp(app, 'Hanna', 'right-pass', 'hanna@example.org');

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
    expect(response.json()).toEqual([]);
    expect(response.cookies).toEqual([]);
  });

  it('refuses a request without the sign-in type with 400', async () => {
    const { app } = await build();
    const response = await callUser(app, { method: 'SignIn', username: 'Hanna', password: 'x' });
    expect(response.statusCode).toBe(400);
  });

  describe('after 5 failures within 15 minutes', () => {
    async function failFiveTimes(app: Parameters<typeof callUser>[0], username: string, address?: string) {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        expect((await signIn(app, username, 'wrong-pass', address)).json()).toEqual([]);
      }
    }

    it('answers [] for that name even with the right password, from any address', async () => {
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      await failFiveTimes(app, 'Hanna', '10.0.0.1');

      const blocked = await signIn(app, 'HANNA', 'right-pass', '10.0.0.2');
      expect(blocked.statusCode).toBe(200);
      expect(blocked.json()).toEqual([]);
      expect(blocked.cookies).toEqual([]);
    });

    it('answers [] for that address whatever name it tries', async () => {
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      for (const name of ['anna1', 'anna2', 'anna3', 'anna4', 'anna5']) {
        await signIn(app, name, 'guess', '10.0.0.9');
      }
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.9')).json()).toEqual([]);
      expect((await signIn(app, 'Hanna', 'right-pass', '10.0.0.10')).json()).toHaveLength(1);
    });

    it('lets the name in again once the window has passed', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { app } = await build();
      await signUp(app, 'Hanna', 'right-pass');
      await failFiveTimes(app, 'Hanna');

      vi.setSystemTime(Date.now() + 14 * 60_000);
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toEqual([]);
      vi.setSystemTime(Date.now() + 2 * 60_000);
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toHaveLength(1);
    });

    it('follows the limit settings', async () => {
      const { app } = await build({ ZORVI_SIGNIN_MAX_FAILURES: '2', ZORVI_SIGNIN_WINDOW_MINUTES: '1' });
      await signUp(app, 'Hanna', 'right-pass');
      await signIn(app, 'Hanna', 'wrong-pass');
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toHaveLength(1);
      await signIn(app, 'Hanna', 'wrong-pass');
      await signIn(app, 'Hanna', 'wrong-pass');
      expect((await signIn(app, 'Hanna', 'right-pass')).json()).toEqual([]);
    });
  });
});
