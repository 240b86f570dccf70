import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, callUser, sessionCookieOf, signUp } from '../../../testing/build';

function signIn(app: FastifyInstance, username: string, password: string) {
  return callUser(app, { method: 'SignIn', username, password, registration_type: 1 });
}

/** 200 while the session lives, 401 once it has ended. */
async function sessionStatus(app: FastifyInstance, id: number, headers: Record<string, string>) {
  return (await callUser(app, { method: 'action_update', id, action: 'here' }, headers)).statusCode;
}

describe('reset_password', () => {
  it("sets the new password and ends the user's other sessions, not the one that asked", async () => {
    const { app } = await build();
    const { id, cookie, token } = await signUp(app, 'Paula', 'old-pass');
    const phone = sessionCookieOf(await signIn(app, 'Paula', 'old-pass'));
    const other = await signUp(app, 'Quinn');

    const response = await callUser(app, { method: 'reset_password', id, password: 'new1' }, { cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(true);

    expect(await sessionStatus(app, id, { cookie })).toBe(200);
    expect(await sessionStatus(app, id, { authorization: `Bearer ${token}` })).toBe(200);
    expect(await sessionStatus(app, id, { cookie: phone })).toBe(401);
    expect(await sessionStatus(app, other.id, { cookie: other.cookie })).toBe(200);

    expect((await signIn(app, 'Paula', 'old-pass')).json()).toEqual([]);
    expect((await signIn(app, 'Paula', 'new1')).json()).toEqual([expect.objectContaining({ id })]);
  });

  it('keeps the session a phone presents as a bearer token', async () => {
    const { app } = await build();
    const { id, cookie, token } = await signUp(app, 'Paula', 'old-pass');
    const response = await callUser(
      app,
      { method: 'reset_password', id, password: 'new-pass' },
      { authorization: `Bearer ${token}` },
    );
    expect(response.statusCode).toBe(200);
    expect(await sessionStatus(app, id, { cookie })).toBe(200);
  });

  it.each([
    ['a password of 3 characters', 'abc', true, 400],
    ['no session', 'new-pass', false, 401],
    ["another user's id", 'new-pass', true, 403],
  ])('refuses %s and changes nothing', async (_case, password, signedIn, status) => {
    const { app } = await build();
    const victim = await signUp(app, 'Victor', 'old-pass');
    const mallory = await signUp(app, 'Mallory');
    const actor = status === 403 ? mallory : victim;
    const response = await callUser(
      app,
      { method: 'reset_password', id: victim.id, password },
      signedIn ? { cookie: actor.cookie } : {},
    );
    expect(response.statusCode).toBe(status);
    expect((await signIn(app, 'Victor', 'old-pass')).json()).toEqual([
      expect.objectContaining({ id: victim.id }),
    ]);
    expect(await sessionStatus(app, victim.id, { cookie: victim.cookie })).toBe(200);
  });
});
