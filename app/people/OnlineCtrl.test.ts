/*
 * Checks the Online controller on fake timers: when the list shows, when the dialog and the pull
 * indicator end, and when a visit or refresh goes back to the backend. Each visit gets a fresh
 * state while the context, and with it the cached list, carries over. Requests are therefore
 * counted on the context, and list contents are read from the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FarAwayCtrl } from './FarAwayCtrl';
import { OnlineCtrl, type OnlineState } from './OnlineCtrl';
import type { PeopleState } from './peopleScreen';
import { backendUsers, methodsPosted, peopleContext } from '../testing/people';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Holds just the two callbacks a view would supply; the controller fills in the rest, hence the
 * cast.
 */
const online = () => ({ scrollTop: vi.fn(), refreshComplete: vi.fn() }) as unknown as OnlineState;

describe('the Online list', () => {
  it('shows the whole list at once; 500 ms later dismisses the dialog and scrolls to the top', async () => {
    const ctx = peopleContext({ onlineUsers: () => backendUsers(120) });
    const state = online();
    OnlineCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.users).toHaveLength(120);
    expect(ctx.root.online_user_count).toBe(120);
    // The 500 ms run from the list's arrival, which the 0 ms advance above has already flushed, so
    // 499 is still too early.
    await vi.advanceTimersByTimeAsync(499);
    expect(state.scrollTop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.scrollTop).toHaveBeenCalledOnce();
    expect(ctx.platform.progress.showing).toBe(false);
    state.viewProfile?.(state.users[0]);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal', state });
  });

  it('refreshes from the backend and ends the pull indicator 500 ms later', async () => {
    const ctx = peopleContext({ onlineUsers: () => backendUsers(2) });
    const state = online();
    OnlineCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(500);
    // The refresh empties the cache before loading, which is why a second "onlineUsers" is posted.
    state.refresh_online();
    await vi.advanceTimersByTimeAsync(499);
    expect(state.refreshComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshComplete).toHaveBeenCalledOnce();
    expect(methodsPosted(ctx)).toEqual(['onlineUsers', 'onlineUsers']);
  });

  it('is asked for again after a People load: Online, People, Online posts "onlineUsers" twice', async () => {
    const ctx = peopleContext({ onlineUsers: () => backendUsers(2), peopleSearch: () => backendUsers(3) });
    OnlineCtrl(online(), ctx);
    await vi.advanceTimersByTimeAsync(500);
    // This second visit posts nothing, so four loads give the three posts expected below.
    OnlineCtrl(online(), ctx);
    await vi.advanceTimersByTimeAsync(500);
    FarAwayCtrl({} as PeopleState, ctx);
    await vi.advanceTimersByTimeAsync(2500);
    const again = online();
    OnlineCtrl(again, ctx);
    await vi.advanceTimersByTimeAsync(500);
    expect(methodsPosted(ctx)).toEqual(['onlineUsers', 'peopleSearch', 'onlineUsers']);
    expect(again.users).toHaveLength(2);
  });
});
