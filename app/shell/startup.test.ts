/*
 * Runs start-up from `MainCtrl` to device ready on a fake platform, with the stored profile
 * deciding between the signed-in and the signed-out path. Tests fill the store first, because
 * `init` reads it, then report ready and move the fake clock to let delayed work run. What they
 * check is the state left in `main`, `root` and `system`, and the requests posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, fieldsOf, testAddresses, type TestContext } from '../testing/fakeContext';
import { MainCtrl } from '../start/MainCtrl';
import { ages, genders } from './options';

const popular = [
  { id: 1, username: 'Anna', gender: 'Woman', ThumbName: 'a_t.jpg', ImageName: 'a.jpg' },
  { id: 2, username: 'Bob', gender: 'Man' },
];

function context(): TestContext {
  return createTestContext({ routes: { most_popular: () => popular } });
}

/**
 * Advancing by 0 ms moves no time but lets pending promises and zero-delay timers run, which the
 * device-ready handling needs since it is chained to a promise.
 */
async function start(ctx: TestContext): Promise<void> {
  await MainCtrl(ctx.main, ctx);
  ctx.platform.reportReady();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reduces the posted requests to short names in sending order, so a test can compare the whole
 * traffic and notice an extra request as well as a missing one.
 */
const methods = (ctx: TestContext) =>
  ctx.platform.posted.map((request) =>
    request.url === testAddresses.discovery ? 'discovery' : fieldsOf(request).method,
  );

// Start-up and the exit frame both use timers; with a fake clock the 500 ms and 100 ms delays can
// be tested to the millisecond without waiting.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a signed-out start', () => {
  it('discovers the addresses, asks only for the popular users 500 ms later, and shows the exit frame', async () => {
    const ctx = context();
    const main = ctx.main;
    // Not awaited yet: the two checks below see the state that `MainCtrl` sets before its first
    // wait, when neither frame has been chosen.
    const running = MainCtrl(main, ctx);
    expect(main.on_exit).toBe(false);
    expect(main.isLogin).toBeUndefined();
    await running;
    expect(ctx.system.baseUrl).toBe(testAddresses.baseUrl);
    expect(ctx.root.genders).toEqual(genders);
    // `initScope` copies all 43 options, so the last position, 42, holds 18 + 42 = 60, and
    // position 5 holds 23.
    expect(ctx.root.ages).toHaveLength(43);
    expect(ctx.root.ages[42]).toEqual({ age: '60' });
    expect(ages[5]).toEqual({ age: '23' });

    ctx.platform.reportReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(main).toMatchObject({ on_exit: true, isLogin: false });
    expect(ctx.platform.splashHidden).toBe(true);
    // `init` has already called `populars` by now, yet its request is not out: the list must wait
    // for the 500 ms that the next step advances.
    expect(methods(ctx)).toEqual(['discovery']);

    await vi.advanceTimersByTimeAsync(500);
    expect(methods(ctx)).toEqual(['discovery', 'most_popular']);
    expect(ctx.root.populars?.map((user) => user.shortName)).toEqual(['anna', 'bob']);
    expect(ctx.root.popular_count).toBe(2);
    // Without a profile `init` skips `initSettings`, so no defaults are made and nothing is
    // written to the store.
    expect(ctx.system).toMatchObject({ setting: null, DeviceReady: false, profile: null });
    expect(ctx.root.appState).toBe(false);
    expect(ctx.platform.store.getItem('Settings')).toBeNull();
  });

  it('treats a stored profile that does not parse as no profile', async () => {
    const ctx = context();
    ctx.platform.store.setItem('profile', '{not json');
    await start(ctx);
    expect(ctx.system.profile).toBeNull();
    expect(ctx.main.on_exit).toBe(true);
  });

  it('starts without addresses when discovery fails, and stays usable', async () => {
    const ctx = context();
    ctx.platform.backend = () => ({ status: 500, text: '' });
    await start(ctx);
    expect(ctx.system.baseUrl).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    // The single request is the failed discovery; even after the 500 ms no popular users are asked
    // for, and their count stays unset.
    expect(ctx.platform.posted).toHaveLength(1);
    expect(ctx.root.popular_count).toBeUndefined();
  });
});

describe('a signed-in start', () => {
  // Both records go into the store before `MainCtrl` runs. Leaving out `stored` means no settings
  // record at all, which is the case that makes `initSettings` write the defaults.
  const signedIn = (gender: string | undefined, stored?: string) => {
    const ctx = context();
    ctx.platform.store.setItem('profile', JSON.stringify({ id: 7, username: 'kim', gender }));
    if (stored !== undefined) ctx.platform.store.setItem('Settings', stored);
    return ctx;
  };

  // Only the exact text "Man" selects women; "Other" and a missing gender take the same branch as
  // "Woman".
  it.each([
    ['Man', { man: false, woman: true }],
    ['Woman', { man: true, woman: false }],
    ['Other', { man: true, woman: false }],
    [undefined, { man: true, woman: false }],
  ])('writes the default settings for gender %s', async (gender, genderDefaults) => {
    const ctx = signedIn(gender);
    await MainCtrl(ctx.main, ctx);
    const expected = {
      ...genderDefaults,
      photo: true,
      sound: true,
      distance: 500,
      age_from: 18,
      age_to: 40,
      location: false,
    };
    expect(ctx.system.setting).toEqual(expected);
    expect(ctx.root.setting).toEqual(expected);
    // The saved text must match the object in memory, or the next start would read different
    // settings. With nothing saved, parsing the empty text throws and fails the test.
    expect(JSON.parse(ctx.platform.store.getItem('Settings') ?? '')).toEqual(expected);
  });

  it('uses a stored settings record unchanged, and replaces one that does not parse', async () => {
    const kept = signedIn('Man', JSON.stringify({ man: true, distance: '20' }));
    await MainCtrl(kept.main, kept);
    // No defaults are merged in: the absent fields stay absent and the distance stays a text, so
    // readers of the settings must allow for both.
    expect(kept.system.setting).toEqual({ man: true, distance: '20' });

    const broken = signedIn('Man', 'Settings!');
    await MainCtrl(broken.main, broken);
    expect(broken.system.setting).toMatchObject({ man: false, woman: true, distance: 500 });
  });

  it('sets the signed-in root values and shows the side-menu frame at device ready', async () => {
    const ctx = signedIn('Woman');
    await start(ctx);
    expect(ctx.root).toMatchObject({
      appState: true,
      chatMoreDetails: false,
      isChatView: false,
      online_user_count: 0,
      cashed_vip_users_count: 0,
      seen: false,
      hasSocketMessage: false,
      profile: { id: 7 },
    });
    expect(ctx.main).toMatchObject({
      isLogin: true,
      on_exit: false,
      fisrtTimeAd: true,
      index: 0,
      slideIndex: -1,
    });
    expect(ctx.system.DeviceReady).toBe(true);
    // The optional call does nothing when `toggleLeft` is unset, so it is the check on the menu
    // that would reveal a missing handler.
    ctx.main.toggleLeft?.();
    expect(ctx.menu.open).toBe(true);
  });
});

describe('the exit frame', () => {
  it('restarts the app 100 ms after "Home"', async () => {
    const ctx = context();
    await start(ctx);
    ctx.main.on_run_app?.();
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: a restart that came
    // sooner or later would fail.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.restarts).toBe(1);
  });
});
