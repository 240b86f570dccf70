/*
 * Exercises the status text of a user record through "action_update", each case with its own app.
 * Accepted texts are checked in the method's own answer, refused ones by reading the record back
 * with "getUserById", which needs no session here. The cases cover the length limit, control
 * characters and who is calling.
 */
import { describe, expect, it } from 'vitest';
import { build, callUser, signUp } from '../../../testing/build';

/**
 * Exactly 30 characters, the longest status allowed; the refusal cases add one more to reach 31.
 */
const thirty = 'Out for a walk by the river 30';

describe('action_update', () => {
  // The family emoji is three pictures held together by two joiners. Joiners are format
  // characters, not control characters, so the pattern lets them through.
  it.each([
    ['30 characters', thirty],
    ['emoji joined into one picture', 'Family time 👨‍👩‍👧'],
    ['an empty status', ''],
  ])('saves %s and answers the own record', async (_case, action) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Stella');
    const response = await callUser(app, { method: 'action_update', id, action }, { cookie });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([expect.objectContaining({ id, action, email: 'Stella@example.org' })]);
  });

  it.each([
    ['31 characters', `${thirty}!`],
    ['a line break', 'Out\nfor a walk'],
    ['a NUL', 'Out\u0000'],
    ['an escape sequence', '\u001b[31mred'],
  ])('refuses %s with 400 and keeps the status', async (_case, action) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Stella');
    // Saves a valid status first, so that a refused one can be told from a status that was
    // overwritten or emptied.
    await callUser(app, { method: 'action_update', id, action: 'Before' }, { cookie });
    const response = await callUser(app, { method: 'action_update', id, action }, { cookie });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    const [record] = (await callUser(app, { method: 'getUserById', id })).json();
    expect(record.action).toBe('Before');
  });

  it.each([
    ['no session', false, 401],
    ["another user's id", true, 403],
  ])('refuses %s and changes nothing', async (_case, signedIn, status) => {
    const { app } = await build();
    const victim = await signUp(app, 'Victor');
    const mallory = await signUp(app, 'Mallory');
    // The body names the victim in both cases; only the cookie differs, none for 401 and another
    // user's for 403.
    const response = await callUser(
      app,
      { method: 'action_update', id: victim.id, action: 'Hacked' },
      signedIn ? { cookie: mallory.cookie } : {},
    );
    expect(response.statusCode).toBe(status);
    const [record] = (await callUser(app, { method: 'getUserById', id: victim.id })).json();
    expect(record.action).toBe('');
  });
});
