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

async function signsIn(app: FastifyInstance, username: string, password: string): Promise<boolean> {
  return (await signIn(app, username, password)).json<unknown[]>().length > 0;
}

/** An account made through Google: its password is the random one the app chose and never showed. */
async function socialAccount(app: FastifyInstance, username: string) {
  const id = await app.repos.users.create({
    username,
    email: `${username}@example.org`,
    password_hash: await app.passwords.hash('rAnd0mPass'),
    registration_type: 2,
    face_user_name: null,
  });
  return { id, cookie: sessionCookieOf(await signIn(app, username, 'rAnd0mPass')) };
}

describe('reset_password', () => {
  it("sets the new password given the current one and ends the user's other sessions, not the one that asked", async () => {
    const { app } = await build();
    const { id, cookie, token } = await signUp(app, 'Paula', 'old-pass');
    const phone = sessionCookieOf(await signIn(app, 'Paula', 'old-pass'));
    const other = await signUp(app, 'Quinn');

    const response = await callUser(
      app,
      { method: 'reset_password', id, password: 'new1', current_password: 'old-pass' },
      { cookie },
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(true);

    expect(await sessionStatus(app, id, { cookie })).toBe(200);
    expect(await sessionStatus(app, id, { authorization: `Bearer ${token}` })).toBe(200);
    expect(await sessionStatus(app, id, { cookie: phone })).toBe(401);
    expect(await sessionStatus(app, other.id, { cookie: other.cookie })).toBe(200);

    expect(await signsIn(app, 'Paula', 'old-pass')).toBe(false);
    expect(await signsIn(app, 'Paula', 'new1')).toBe(true);
  });

  it('keeps the session a phone presents as a bearer token', async () => {
    const { app } = await build();
    const { id, cookie, token } = await signUp(app, 'Paula', 'old-pass');
    const response = await callUser(
      app,
      { method: 'reset_password', id, password: 'new-pass', current_password: 'old-pass' },
      { authorization: `Bearer ${token}` },
    );
    expect(response.statusCode).toBe(200);
    expect(await sessionStatus(app, id, { cookie })).toBe(200);
  });

  it.each([
    ['a password of 3 characters', { password: 'abc', current_password: 'old-pass' }, 'own', 400],
    ['no session', { password: 'new-pass', current_password: 'old-pass' }, 'none', 401],
    ["another user's id", { password: 'new-pass', current_password: 'old-pass' }, 'other', 403],
    ['a wrong current password', { password: 'new-pass', current_password: 'old-pasS' }, 'own', 200],
    ['no current password', { password: 'new-pass' }, 'own', 200],
    ['an empty current password', { password: 'new-pass', current_password: '' }, 'own', 200],
  ])('refuses %s and changes nothing', async (_case, fields, actor, status) => {
    const { app } = await build();
    const victim = await signUp(app, 'Victor', 'old-pass');
    const phone = sessionCookieOf(await signIn(app, 'Victor', 'old-pass'));
    const mallory = await signUp(app, 'Mallory');
    const sessions: Record<string, Record<string, string>> = {
      own: { cookie: victim.cookie },
      other: { cookie: mallory.cookie },
      none: {},
    };
    const headers = sessions[actor];
    const response = await callUser(app, { method: 'reset_password', id: victim.id, ...fields }, headers);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toBe(false);
    expect(await signsIn(app, 'Victor', 'old-pass')).toBe(true);
    expect(await signsIn(app, 'Victor', 'new-pass')).toBe(false);
    expect(await sessionStatus(app, victim.id, { cookie: phone })).toBe(200);
  });

  it('stops taking guesses at the current password after as many failures as sign-in allows', async () => {
    const { app } = await build({ ZORVI_SIGNIN_MAX_FAILURES: '3' });
    const { id, cookie } = await signUp(app, 'Paula', 'old-pass');
    const change = (current: string) =>
      callUser(
        app,
        { method: 'reset_password', id, password: 'new-pass', current_password: current },
        { cookie },
      );
    for (const guess of ['a', 'b', 'c']) expect((await change(guess)).json()).toBe(false);
    expect((await change('old-pass')).json()).toBe(false);
    expect(await signsIn(app, 'Paula', 'old-pass')).toBe(true);
  });

  it('lets a social account choose its first password without one, and asks for it from then on', async () => {
    const { app } = await build();
    const { id, cookie } = await socialAccount(app, 'Gina');
    const change = (password: string, current?: string) =>
      callUser(
        app,
        {
          method: 'reset_password',
          id,
          password,
          ...(current === undefined ? {} : { current_password: current }),
        },
        { cookie },
      );
    expect((await change('chosen-1')).json()).toBe(true);
    expect((await change('chosen-2')).json()).toBe(false);
    expect((await change('chosen-2', 'chosen-1')).json()).toBe(true);
    expect(await signsIn(app, 'Gina', 'chosen-2')).toBe(true);
  });
});
