/*
 * Changes a profile through the API and checks who may do so, which values are accepted and how
 * long a session stays usable. The tests start from one valid body and alter a single thing, such
 * as a field, the session or the date, so a refusal has one possible cause. The lifetime tests use
 * the same request as a probe: 200 means the session still holds and also counts as a use of it,
 * 401 means it has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, callUser, signUp } from '../../../testing/build';

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;

/**
 * Builds a body that passes validation. The values differ from what sign-up stores, so a change
 * that got through would show.
 */
function profileChange(id: number, descr = 'Loves jazz') {
  return { method: 'update', id, email: 'new@example.org', age: 33, gender: 'Man', descr };
}

// Puts the real clock back after the lifetime tests, even when one of them fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('update', () => {
  it('changes the own record and answers it', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Oscar');
    const response = await callUser(app, profileChange(id), { cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      expect.objectContaining({ id, email: 'new@example.org', age: 33, gender: 'Man', descr: 'Loves jazz' }),
    ]);
  });

  it('keeps the stored description when the description comes empty', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Oscar');
    await callUser(app, profileChange(id, 'Loves jazz'), { cookie });
    // The first update stored "Loves jazz". The empty text is left out of the second one, so the
    // stored text comes back.
    const response = await callUser(app, profileChange(id, ''), { cookie });
    expect(response.json()).toEqual([expect.objectContaining({ descr: 'Loves jazz' })]);
  });

  it('accepts the session as a bearer token', async () => {
    const { app } = await build();
    const { id, token } = await signUp(app, 'Oscar');
    // No cookie is sent here, so the bearer header alone has to identify the session.
    const response = await callUser(app, profileChange(id), { authorization: `Bearer ${token}` });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['no session', {}],
    ['an unknown token', { cookie: 'zorvi_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['an unknown bearer token', { authorization: 'Bearer nope' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const { app } = await build();
    const { id } = await signUp(app, 'Oscar');
    // The body is valid and names an existing user, so the session is the only thing missing.
    const response = await callUser(app, profileChange(id), headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'session required' });
  });

  it("answers 403 for another user's id and changes nothing", async () => {
    const { app } = await build();
    const victim = await signUp(app, 'Victor', 'secret-pass', 'victor@example.org');
    const { cookie } = await signUp(app, 'Mallory');

    // Mallory's session is valid, but its user is not the one named by id; that is why the answer
    // is 403 and not 401.
    const response = await callUser(app, profileChange(victim.id), { cookie });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });

    // Read back with the victim's own session. The age is still null, as sign-up left it, and not
    // the 33 that was sent.
    const check = await callUser(app, { method: 'getUserById', id: victim.id }, { cookie: victim.cookie });
    expect(check.json()).toEqual([expect.objectContaining({ email: 'victor@example.org', age: null })]);
  });

  it.each([
    ['an age below 18', { age: 17 }],
    ['an age that is not a number', { age: 'old' }],
    ['a gender other than Man or Woman', { gender: 'Male' }],
    ['a malformed address', { email: 'nope' }],
  ])('refuses %s with 400', async (_case, change) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Oscar');
    // The change is spread last so that it replaces the valid value, as in age 17 over 33.
    const response = await callUser(app, { ...profileChange(id), ...change }, { cookie });
    expect(response.statusCode).toBe(400);
  });

  describe('session lifetime', () => {
    it('ends after 30 idle days', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { app } = await build();
      const { id, cookie } = await signUp(app, 'Oscar');

      // 29 idle days are within the limit, and this request restarts the idle period. The next
      // step is 31 days after it, past 30, so the session has ended.
      vi.setSystemTime(Date.now() + 29 * day);
      expect((await callUser(app, profileChange(id), { cookie })).statusCode).toBe(200);
      vi.setSystemTime(Date.now() + 31 * day);
      expect((await callUser(app, profileChange(id), { cookie })).statusCode).toBe(401);
    });

    it('ends after 365 days however often it is used', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const { app } = await build();
      const { id, cookie } = await signUp(app, 'Oscar');

      // Steps of 20 days stay below the idle limit of 30, so idleness cannot end the session. The
      // loop makes 18 uses, the last on day 360.
      for (let days = 20; days < 365; days += 20) {
        vi.setSystemTime(Date.now() + 20 * day);
        expect((await callUser(app, profileChange(id), { cookie })).statusCode).toBe(200);
      }
      // This reaches day 380, past 365, although the session was used only 20 days before.
      vi.setSystemTime(Date.now() + 20 * day);
      expect((await callUser(app, profileChange(id), { cookie })).statusCode).toBe(401);
    });
  });
});
