/*
 * Exercises what the endpoint files share, whatever their method: refusals for bad bodies,
 * oversized bodies and unknown files, and replies that are JSON throughout. Each test builds a
 * fresh app and posts to it, mostly through the user endpoint.
 */
import { describe, expect, it } from 'vitest';
import { build, callUser, post } from '../../testing/build';

describe('an endpoint file', () => {
  // The last column goes into `toEqual`, so it is either the exact text or a matcher for any
  // string.
  it.each([
    ['an unknown method', { method: 'dropTables' }, 'unknown method'],
    ['no method', { id: 1 }, expect.any(String)],
    ['an empty body', {}, expect.any(String)],
  ])('answers 400 with a short JSON error for %s', async (_case, fields, error) => {
    const { app } = await build();
    const response = await callUser(app, fields);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error });
  });

  it('answers 413 for a body over 64 KiB and writes nothing', async () => {
    const { app } = await build();
    // The password alone is 70 * 1024 = 71,680 characters, past the 65,536 bytes of 64 KiB.
    const response = await callUser(app, {
      method: 'insert',
      username: 'Bigbody',
      password: 'x'.repeat(70 * 1024),
      email: 'big@example.org',
      registration_type: 1,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(await app.repos.users.count()).toBe(0);
  });

  it('answers 404 in JSON for an endpoint file that does not exist', async () => {
    const { app } = await build();
    const response = await post(app, '/api/nothing.php', { method: 'load' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });

  it('answers texts as JSON, as the app parses every reply', async () => {
    const { app } = await build();
    const response = await callUser(app, { method: 'sendForgotPassword', email: 'nobody@example.org' });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // A text must arrive as a quoted JSON string; sent bare, it would make `json()` throw.
    expect(typeof response.json()).toBe('string');
  });
});
