/*
 * Runs the Popular and VIP controllers through the same cases, since both start with a limit of 0
 * and reveal their list by paging steps. A table supplies each screen's controller, backend method
 * and list field. `open` then builds a visit and lets its load and dismissal finish before the
 * test acts. The refresh, which only the VIP screen has, is tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLogic } from '../shell/context';
import type { TestContext } from '../testing/fakeContext';
import { hasMoreToShow, type PagedList } from './listScreen';
import type { PersonScreen } from './personActions';
import { PopularsCtrl, type PopularsState } from './PopularsCtrl';
import { backendUsers, methodsPosted, peopleContext } from '../testing/people';
import { VIPCtrl, type VIPState } from './VIPCtrl';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Both screens' fields are optional here, so one test body can hold either state.
 */
type Shown = PagedList & Partial<PopularsState & VIPState>;

const screens: [string, ScreenLogic<Shown>, string, (state: Shown) => unknown[] | undefined][] = [
  ['Popular', PopularsCtrl as ScreenLogic<Shown>, 'most_popular', (state) => state.populars],
  ['VIP users', VIPCtrl as ScreenLogic<Shown>, 'vipUsers', (state) => state.vipUsers],
];

async function open(Ctrl: ScreenLogic<Shown>, ctx: TestContext): Promise<Shown> {
  const state = { loadMoreComplete: vi.fn(), scrollTop: vi.fn() } as unknown as Shown;
  Ctrl(state, ctx);
  // Long enough for the reply and the 500 ms dismissal that follows it, so a dialog seen later
  // belongs to a later call.
  await vi.advanceTimersByTimeAsync(1000);
  return state;
}

describe.each(screens)('the %s list, shown from 0', (_, Ctrl, method, list) => {
  it('shows a list of 30 whole at the first paging step; the next step does nothing', async () => {
    const ctx = peopleContext({ [method]: () => backendUsers(30) });
    const state = await open(Ctrl, ctx);
    expect(state).toMatchObject({ limit: 0, maxUsers: 30 });
    expect(list(state)).toHaveLength(30);
    // The 30 users are loaded, but with a limit of 0 none is on view yet, so there is more to
    // show.
    expect(hasMoreToShow(state, list(state) as [])).toBe(true);
    (state as PersonScreen).viewProfile?.({ id: 100, username: 'Somebody_0' });
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal', state });

    state.loadMore();
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // One step goes from 0 to 80, past the 30 users, which leaves nothing for the next step.
    expect(state.limit).toBe(80);
    expect(state.loadMoreComplete).toHaveBeenCalledOnce();
    // The first step leaves the dialog to the list's own dismissal.
    expect(ctx.platform.progress.showing).toBe(true);
    expect(hasMoreToShow(state, list(state) as [])).toBe(false);

    state.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.limit).toBe(80);
    // Still one call in total: a step with nothing left to show does not report completion either.
    expect(state.loadMoreComplete).toHaveBeenCalledOnce();
  });

  it('comes from the cache on the next visit', async () => {
    const ctx = peopleContext({ [method]: () => backendUsers(3) });
    await open(Ctrl, ctx);
    const again = await open(Ctrl, ctx);
    expect(list(again)).toHaveLength(3);
    expect(methodsPosted(ctx)).toEqual([method]);
  });
});

describe('the VIP users refresh', () => {
  it('loads from the backend again, keeps the paging step and scrolls to the top', async () => {
    const ctx = peopleContext({ vipUsers: () => backendUsers(100) });
    const state = (await open(VIPCtrl as ScreenLogic<Shown>, ctx)) as VIPState;
    state.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    state.refresh_vip_users();
    expect(ctx.system.cashed_vip_users).toEqual([]);
    // Called straight from the refresh, before the new list arrives; opening the screen does not
    // scroll.
    expect(state.scrollTop).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(methodsPosted(ctx)).toEqual(['vipUsers', 'vipUsers']);
    // The limit stays at 80 rather than returning to 0, so 80 of the 100 refreshed users remain on
    // view.
    expect(state).toMatchObject({ limit: 80, maxUsers: 100 });
    expect(ctx.root.cashed_vip_users_count).toBe(100);
  });
});
