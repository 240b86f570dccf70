/*
 * Runs the Nearby controller on fake timers against a stubbed backend, with a position fix that
 * stays open until the test answers it. Each case places that answer before, during or after the
 * first list load, or skips the fix, then reads the posted methods, the toasts and the progress
 * dialog. Both loads go through the same list code, so the number of "nearbySearch" posts tells
 * whether the second one used the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyCtrl, noPositionToast } from './NearbyCtrl';
import type { PeopleState } from './peopleScreen';
import { backendUsers, methodsPosted, peopleContext } from '../testing/people';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** Nearby with a position fix that answers when the test says. */
function nearby() {
  const ctx = peopleContext({ nearbySearch: () => backendUsers(2, { distance: 3 }) });
  let answer: (located: boolean) => void = () => undefined;
  ctx.system.gpsControl = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const state = {} as PeopleState;
  // The wrapper looks up `answer` when called. Returning the variable itself would hand out the
  // no-op, because `gpsControl` replaces it only once the controller runs.
  return { ctx, state, answer: (located: boolean) => answer(located) };
}

describe('the Nearby position fix', () => {
  it('without a position: the toast, the dialog dismissed 500 ms after the answer, the list as loaded', async () => {
    const { ctx, state, answer } = nearby();
    NearbyCtrl(state, ctx);
    expect(ctx.system.gpsControl).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2500);
    expect(state.users).toHaveLength(2);
    // The load's own dismissal took the one dialog; shown again, it is the fix's to dismiss.
    ctx.system.new_showLoading();
    answer(false);
    // Lets the promise callback run, so the 500 ms dismissal starts counting here: still showing
    // at 499, gone at 500.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.toasts).toEqual([{ text: noPositionToast, duration: 'long' }]);
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(methodsPosted(ctx)).toEqual(['nearbySearch']);
  });

  it('with a position while the first load still waits: both loads post "nearbySearch"', async () => {
    const { ctx, state, answer } = nearby();
    NearbyCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(300);
    answer(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(methodsPosted(ctx)).toEqual(['nearbySearch', 'nearbySearch']);
    // Two users after two posts, not four: the second result replaces the first.
    expect(state.users.map((user) => user.distance)).toEqual([3, 3]);
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('with a position after the first load: the second load answers from the cache', async () => {
    const { ctx, state, answer } = nearby();
    NearbyCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(2500);
    answer(true);
    await vi.advanceTimersByTimeAsync(2500);
    expect(methodsPosted(ctx)).toEqual(['nearbySearch']);
    expect(state).toMatchObject({ limit: 80, maxUsers: 2 });
  });

  it('takes no fix once this run has one', async () => {
    const { ctx, state } = nearby();
    // With this set the controller returns right after the first load, so the one dismissal
    // counted below is the load's own.
    ctx.system.map_status = true;
    NearbyCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(2500);
    expect(ctx.system.gpsControl).not.toHaveBeenCalled();
    expect(ctx.platform.progress).toMatchObject({ showing: false, dismissed: 1 });
  });
});
