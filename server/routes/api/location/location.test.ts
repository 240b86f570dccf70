/*
 * Tests the location endpoint: storing a position, the limits on its fields, the one-minute
 * interval, the sharing switch and who may call it. Small helpers build the form and post it with
 * or without a session cookie. The tests then look at the reply or read the repositories directly,
 * to see what was really stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, post, signUp, type Fields } from '../../../testing/build';

const callLocation = (app: Parameters<typeof post>[0], fields: Fields, cookie?: string) =>
  post(app, '/api/location.php', fields, cookie ? { cookie } : {});

/**
 * Takes texts as well as numbers, so that a malformed coordinate can be sent through the same
 * form.
 */
const at = (latitude: number | string, longitude: number | string, user_id: number) => ({
  method: 'insert',
  latitude,
  longitude,
  user_id,
  location_time: '2026-12-23 10:11:12',
});

// One test replaces the clock; the real one has to be back for the tests after it.
afterEach(() => vi.useRealTimers());

describe('location.php insert', () => {
  it("stores the position and answers the user's location record, which the own record names", async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    const response = await callLocation(app, at(48.8566123, 2.3522456, id), cookie);
    expect(response.statusCode).toBe(200);
    const [record] = response.json<{ id: number }[]>();
    expect(record).toEqual({
      id: expect.any(Number),
      user_id: id,
      latitude: 48.8566123,
      longitude: 2.3522456,
      location_time: '2026-12-23 10:11:12',
    });
    // `location_user_id` in the user's own record holds the id of the location record, not that of
    // the user.
    const own = await post(app, '/api/user.php', { method: 'getUserById', id }, { cookie });
    expect(own.json()).toEqual([
      expect.objectContaining({ location_user_id: record.id, latitude: 48.8566123, longitude: 2.3522456 }),
    ]);
  });

  // The table is built before any user exists, so its ids are 0 and are replaced below. Left at 0,
  // they would fail the minimum of 1 for ids and hide which field caused the 400.
  it.each([
    ['latitude above 90', at(90.0001, 0, 0)],
    ['latitude below -90', at(-91, 0, 0)],
    ['longitude above 180', at(0, 180.5, 0)],
    ['longitude below -180', at(0, -181, 0)],
    ['a latitude that is no number', at('north', 0, 0)],
    ['a malformed time', { ...at(1, 1, 0), location_time: 'yesterday' }],
  ])('refuses %s with 400 and stores nothing', async (_case, fields) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    const response = await callLocation(app, { ...fields, user_id: id }, cookie);
    expect(response.statusCode).toBe(400);
    expect(await app.repos.locations.findByUser(id)).toBeUndefined();
  });

  it('accepts the edges of the ranges', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    // Both limits are inclusive: -90 and 180 are valid values.
    expect((await callLocation(app, at(-90, 180, id), cookie)).statusCode).toBe(200);
  });

  it('stores at most one position a minute; a later one within it answers the stored record', async () => {
    // Only `Date` is faked, since the handler compares `Date.now()` values; real timers keep
    // running for the app's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    const first = (await callLocation(app, at(10, 10, id), cookie)).json();

    // 59,000 ms is less than the interval of 60,000, so the new position is dropped and the first
    // record answered.
    vi.advanceTimersByTime(59_000);
    expect((await callLocation(app, at(20, 20, id), cookie)).json()).toEqual(first);

    // Now exactly 60,000 ms have passed; the handler tests for less than the interval, so this
    // position is stored.
    vi.advanceTimersByTime(1_000);
    const [moved] = (await callLocation(app, at(30, 30, id), cookie)).json<
      { latitude: number; id: number }[]
    >();
    // The id stays the same: a user's new position replaces the record and adds none.
    expect(moved).toMatchObject({ id: first[0].id, latitude: 30 });
  });
});

describe('location.php update_state', () => {
  it.each([
    [1, 1],
    [0, 0],
  ])('state %i sets map_state %i', async (state, mapState) => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    const response = await callLocation(app, { method: 'update_state', user_id: id, state }, cookie);
    expect(response.statusCode).toBe(200);
    expect(await app.repos.users.findById(id)).toMatchObject({ map_state: mapState });
  });

  it('refuses a state other than 0 or 1', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Walker');
    expect(
      (await callLocation(app, { method: 'update_state', user_id: id, state: 2 }, cookie)).statusCode,
    ).toBe(400);
  });
});

describe('location.php acts only for the signed-in user', () => {
  // Functions, because the user's id is known only after the sign-up inside the test.
  it.each([
    ['insert', (id: number) => at(1, 1, id)],
    ['update_state', (id: number) => ({ method: 'update_state', user_id: id, state: 1 })],
  ])('%s: 401 without a session, 403 for another user, nothing changed', async (_method, fields) => {
    const { app } = await build();
    const walker = await signUp(app, 'Walker');
    const other = await signUp(app, 'Other');
    expect((await callLocation(app, fields(walker.id))).statusCode).toBe(401);
    expect((await callLocation(app, fields(walker.id), other.cookie)).statusCode).toBe(403);
    // These are the values of a user who has just signed up, so neither refused call has left a
    // trace.
    expect(await app.repos.users.findById(walker.id)).toMatchObject({ map_state: 0, latitude: null });
  });
});
