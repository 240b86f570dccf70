/*
 * Follows a position from the device to the backend and from a user's record to the map. The first
 * group covers taking and storing the signed-in user's own fix, the second the sharing switch, the
 * third the view that shows someone else's position. Tests set up a context with the replies they
 * need, call the `system` operation, then read what the fake platform recorded: requests, toasts,
 * the progress dialog and drawn maps. Fake timers control the 500 ms waits before a dialog goes or
 * a map is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../shell/records';
import { backKeyListener } from '../shell/keys';
import { defaultSettings } from '../shell/settingsRecord';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import type { PersonScreen } from './personActions';

/**
 * Replies keyed by the `method` that a request posts; a method without an entry makes the request
 * fail.
 */
type Routes = Record<string, (fields: Record<string, string>) => unknown>;

function locationContext(routes: Routes = {}): TestContext {
  const ctx = createTestContext({ routes });
  ctx.system.baseUrl = serviceUrls.baseUrl;
  ctx.system.main_url = serviceUrls.main_url;
  // Signed in as user 7, the `user_id` that the location requests carry.
  ctx.system.profile = { id: 7, username: 'kim', gender: 'Man' };
  return ctx;
}

/** The posted fields in their order, as name=value pairs. */
const pairs = (ctx: TestContext, index = 0) => [...new URLSearchParams(ctx.platform.posted[index].body)];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a position fix', () => {
  it('asks for an accurate, recent position, stores it on the backend and in the signed-in record', async () => {
    // Month 11 is December; the single-digit 9, 7 and 3 must come out zero-padded in the posted
    // `location_time`.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 7, 3));
    const ctx = locationContext({
      // The reply's coordinates are slightly rounded against the fix below, 48.8566 for 48.85661,
      // so the checks can tell which of the two ends up where.
      insert: () => [{ id: 55, user_id: 7, latitude: 48.8566, longitude: 2.3522 }],
    });
    ctx.platform.position = { latitude: 48.85661, longitude: 2.35222 };
    await expect(ctx.system.gpsControl()).resolves.toBe(true);
    expect(ctx.platform.positionRequests).toEqual([
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 3000 },
    ]);
    expect(ctx.platform.posted[0].url).toBe(`${serviceUrls.baseUrl}/location.php`);
    expect(pairs(ctx)).toEqual([
      ['method', 'insert'],
      ['latitude', '48.85661'],
      ['longitude', '2.35222'],
      ['user_id', '7'],
      ['location_time', '2026-12-23 09:07:03'],
    ]);
    // `system` keeps the device's own figures.
    expect(ctx.system).toMatchObject({ latitude: 48.85661, longitude: 2.35222, map_status: true });
    // The signed-in record takes the backend's figures, and `location_user_id` is the stored row's
    // id 55, not the user's id 7.
    expect(ctx.system.profile).toMatchObject({ location_user_id: 55, latitude: 48.8566, longitude: 2.3522 });
    // The record changes in memory only; nothing is written to the store under `profile`.
    expect(ctx.platform.store.getItem('profile')).toBeNull();
  });

  it('counts as obtained when the backend does not store it, and leaves the record as it was', async () => {
    // With no `insert` route the reply callback never runs, yet the save still settles and
    // `gpsControl` goes on to set `map_status`.
    const ctx = locationContext();
    ctx.platform.position = { latitude: 1, longitude: 2 };
    await expect(ctx.system.gpsControl()).resolves.toBe(true);
    expect(ctx.system.map_status).toBe(true);
    expect(ctx.system.profile).toEqual({ id: 7, username: 'kim', gender: 'Man' });
  });

  it('answers false without a position, and changes and sends nothing', async () => {
    const ctx = locationContext({ insert: () => [] });
    await expect(ctx.system.gpsControl()).resolves.toBe(false);
    // These are the starting values: the rejected position request returns before any assignment.
    expect(ctx.system).toMatchObject({ latitude: 0, longitude: 0, map_status: false });
    expect(ctx.platform.posted).toEqual([]);
  });
});

describe('the sharing switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])(
    'with "Show my location" %s posts state %s and dismisses the dialog 500 ms after the reply',
    async (location, state) => {
      const ctx = locationContext({ update_state: () => 1 });
      ctx.system.setting = { ...defaultSettings('Man'), location };
      // Resolves once the reply has been handled, so the 500 ms of the dismissal count from here.
      await ctx.system.setUserLocation();
      expect(pairs(ctx)).toEqual([
        ['method', 'update_state'],
        ['user_id', '7'],
        ['state', state],
      ]);
      expect(ctx.platform.progress.showing).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(ctx.platform.progress.showing).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.platform.progress.showing).toBe(false);
    },
  );

  it('leaves the dialog up when the request fails', async () => {
    const ctx = locationContext();
    await ctx.system.setUserLocation();
    // Twice the usual delay: the dismissal timer is started by the reply callback, which a failed
    // request does not reach.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.platform.progress.showing).toBe(true);
  });
});

describe('the location view', () => {
  // Latitude is a text and longitude a number on purpose; the map must receive both as numbers.
  const stored = { location_time: '2026-12-20 18:30:00', latitude: '48.857', longitude: 2.352 };

  // Opens the view for user 9 and returns before the map's timer has run. A null record stands for
  // an empty reply.
  async function open(record: Partial<UserRecord> | null) {
    const ctx = locationContext({
      getUserById: () => (record ? [{ id: 9, username: 'Ada', ...record }] : []),
    });
    const screen: PersonScreen = {};
    await ctx.system.openMapView(screen, { id: 9 });
    return { ctx, screen };
  }

  // A `map_state` of 0 hides the position only when `location_user_id` names a record: 4 or '4'
  // hides it, while 0 or a missing id still shows it. A time and a position are both needed in any
  // case.
  it.each([
    ['never stored a position', { latitude: 1, longitude: 2 }, false],
    ['a position and sharing off', { ...stored, location_user_id: 4, map_state: 0 }, false],
    ['a position and sharing off, as texts', { ...stored, location_user_id: '4', map_state: '0' }, false],
    ['a position and sharing on', { ...stored, location_user_id: 4, map_state: 1 }, true],
    ['a position and no location record', { ...stored, location_user_id: 0, map_state: 0 }, true],
    ['a position, no location record named', { ...stored, map_state: 0 }, true],
    ['a time but no position', { location_time: stored.location_time, map_state: 1 }, false],
    ['no record at all', null, false],
  ])('a user with %s', async (_case, record, shown) => {
    const { ctx, screen } = await open(record);
    expect(fieldsOf(ctx.platform.posted[0])).toEqual({ id: '9', method: 'getUserById' });
    // Long enough for a map to be drawn, so the hidden cases also prove that no drawing was
    // scheduled.
    await vi.advanceTimersByTimeAsync(500);
    if (!shown) {
      expect(ctx.platform.toasts).toEqual([
        { text: 'This user has not shared their location', duration: 'long' },
      ]);
      expect(ctx.overlays.opened).toEqual([]);
      expect(ctx.platform.drawnMaps).toEqual([]);
      return;
    }
    expect(ctx.platform.toasts).toEqual([]);
    expect(ctx.root.location_time).toBe('2026-12-20 18:30:00');
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/locationModal', state: screen });
    // Both hold the same view handle, one for the shell and one for the screen.
    expect(ctx.system.userLocation).toBe(screen.userLocation);
    const center = { latitude: 48.857, longitude: 2.352 };
    expect(ctx.platform.drawnMaps).toEqual([
      { elementId: 'map', center, zoom: 16, markers: [{ position: center, title: '' }] },
    ]);
    expect(screen.map).toBeDefined();
  });

  it('draws the map 500 ms after the view started building, however long it takes to show', async () => {
    const ctx = locationContext({ getUserById: () => [{ id: 9, ...stored, map_state: 1 }] });
    const build = ctx.overlays.modal;
    ctx.overlays.modal = (view, state, options) => {
      const handle = build(view, state, options);
      return {
        ...handle,
        // Showing takes 300 ms longer here. If the map's timer started only after `show`, drawing
        // would come at 800 ms instead of 500 ms.
        show: () => new Promise((shown) => setTimeout(shown, 300)).then(() => handle.show()),
      };
    };
    const opening = ctx.system.openMapView({}, { id: 9 });
    // Lets the record's reply arrive, which is when `openMapView` starts its timer; the 499 ms and
    // 1 ms steps are measured from there.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.platform.drawnMaps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.drawnMaps).toHaveLength(1);
    // Awaited only now, since the slowed `show` needed the clock to move before it could settle.
    await opening;
    expect(ctx.overlays.top()?.view).toBe('views/locationModal');
  });

  it('is removed by the back key', async () => {
    const { ctx } = await open({ ...stored, map_state: 1 });
    backKeyListener(ctx);
    expect(ctx.overlays.opened[0].removed).toBe(true);
    // The handle must be cleared as well as the view removed, as `openMapView` had stored it here.
    expect(ctx.system.userLocation).toBeNull();
  });
});
