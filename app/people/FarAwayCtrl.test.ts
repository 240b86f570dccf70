/*
 * Runs the People controller, and the Nearby one for the name search, against a fake context whose
 * backend methods are stubbed. Each test moves a fake clock by exact steps and then reads the
 * screen state, the progress dialog and the backend methods posted. Most tests first wait out the
 * initial load, so that what follows belongs to the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenLogic } from '../shell/context';
import { FarAwayCtrl } from './FarAwayCtrl';
import { NearbyCtrl } from './NearbyCtrl';
import type { PeopleState } from './peopleScreen';
import { backendUsers, methodsPosted, peopleContext } from '../testing/people';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Holds just the callbacks the controller calls on the view. The cast covers the rest, since the
 * controller itself sets `limit`, `users`, `maxUsers` and the actions.
 */
function screen() {
  return {
    scrollTop: vi.fn(),
    refreshComplete: vi.fn(),
    loadMoreComplete: vi.fn(),
  } as unknown as PeopleState;
}

/** People with a crowd of `count`, its load waited out (2000 ms, then the 500 ms dismissal). */
async function people(count: number) {
  const ctx = peopleContext({ peopleSearch: () => backendUsers(count) });
  const state = screen();
  FarAwayCtrl(state, ctx);
  await vi.advanceTimersByTimeAsync(2500);
  return { ctx, state };
}

describe('the People list', () => {
  it('shows the dialog, empties the grid, waits 2000 ms, then shows the list and dismisses 500 ms later', async () => {
    const ctx = peopleContext({ peopleSearch: () => backendUsers(3) });
    const state = screen();
    FarAwayCtrl(state, ctx);
    // Checked before the clock moves: the reset happens during the controller call itself, not
    // after the wait.
    expect(state).toMatchObject({ limit: 80, users: [], maxUsers: 0 });
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(methodsPosted(ctx)).toEqual(['peopleSearch']);
    expect(state.users).toHaveLength(3);
    expect(state.maxUsers).toBe(3);
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    state.viewProfile?.(state.users[0]);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal', state });
  });

  // The limit grows in whole pages and may pass the size of the list: 80 and 160 are below 170, so
  // each allows a step, while 240 covers everything and stops the paging.
  it('pages a list of 170 by 80: 80, 160, 240; a further step does nothing', async () => {
    const { ctx, state } = await people(170);
    const shown = [state.limit];
    for (let step = 0; step < 2; step += 1) {
      state.loadMore();
      expect(ctx.platform.progress.showing).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(ctx.platform.progress.showing).toBe(false);
      shown.push(state.limit);
    }
    expect(shown).toEqual([80, 160, 240]);
    expect(state.loadMoreComplete).toHaveBeenCalledTimes(2);
    // Counting the dialogs shown so far also catches one that would open and close again within
    // the 500 ms.
    const dialogs = ctx.platform.progress.shown.length;
    state.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.limit).toBe(240);
    expect(ctx.platform.progress.shown).toHaveLength(dialogs);
    expect(state.loadMoreComplete).toHaveBeenCalledTimes(2);
  });

  it('refreshes from the backend: back to 80, scrolled to the top, the pull indicator ended 200 ms later', async () => {
    const { ctx, state } = await people(170);
    state.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    state.refresh_people();
    // The cached list is emptied at once, and the second `peopleSearch` expected below shows that
    // the refresh asks the backend again.
    expect(ctx.system.cashed_people).toEqual([]);
    expect(state).toMatchObject({ limit: 80, users: [], maxUsers: 0 });
    expect(state.scrollTop).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(199);
    expect(state.refreshComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshComplete).toHaveBeenCalledOnce();
    // Completes the 2000 ms wait counted from the refresh: 199 + 1 + 1800.
    await vi.advanceTimersByTimeAsync(1800);
    expect(methodsPosted(ctx)).toEqual(['peopleSearch', 'peopleSearch']);
    expect(state.users).toHaveLength(170);
  });
});

describe('the search by name', () => {
  // The dialog answers with a JSON string: the typed text in `body`, the button's outcome in
  // `status`.
  const reply = (body: string, status = 'ok') => JSON.stringify({ body, status });

  it.each<[string, ScreenLogic<PeopleState>, number]>([
    ['People', FarAwayCtrl, 500],
    ['Nearby', NearbyCtrl, 100],
  ])('%s: opens the dialog, shows who matched and dismisses %i ms later', async (_, Ctrl, dismissal) => {
    const ctx = peopleContext({ allUsersByName: () => backendUsers(2), peopleSearch: () => [] });
    ctx.system.map_status = true;
    const state = screen();
    Ctrl(state, ctx);
    await vi.advanceTimersByTimeAsync(2500);
    ctx.platform.bridgeHandler = () => Promise.resolve(reply('Ann'));
    state.search();
    // Advancing by 0 ms lets the pending promises settle without using up any of the dismissal
    // delay measured below.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.bridgeCalls).toEqual([
      {
        component: 'TextArea',
        action: 'openTextView',
        args: ['Search', 'OK', 'Cancel', 'Search for people', '', true, true, false],
      },
    ]);
    // `peopleSearch` returns nobody here, so these two users can only come from `allUsersByName`.
    expect(state.users.map((user) => user.id)).toEqual([100, 101]);
    expect(state.maxUsers).toBe(2);
    expect(ctx.platform.progress.showing).toBe(true);
    // Stopping one millisecond short pins the delay exactly: 499 then 1 for People, 99 then 1 for
    // Nearby.
    await vi.advanceTimersByTimeAsync(dismissal - 1);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('empties the grid when nobody matches, and keeps the list in its cache', async () => {
    const ctx = peopleContext({ peopleSearch: () => backendUsers(3), allUsersByName: () => [] });
    const state = screen();
    FarAwayCtrl(state, ctx);
    await vi.advanceTimersByTimeAsync(2500);
    ctx.platform.bridgeHandler = () => Promise.resolve(reply('nobody'));
    state.search();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.users).toEqual([]);
    // An empty result leaves the count of the loaded list, whereas the two matches in the test
    // above set it to 2.
    expect(state.maxUsers).toBe(3);
    expect(ctx.system.cashed_people).toHaveLength(3);
  });

  // Columns: the case, the dialog's answer, how often the keyboard is closed, and the message
  // boxes shown. Cancelling closes the keyboard only when some text was entered.
  it.each([
    ['no reply', undefined, 0, []],
    ['an empty entry', reply(''), 0, []],
    ['an empty entry, cancelled', reply('', 'cancel'), 0, []],
    ['a cancelled entry: the keyboard closes', reply('Ann', 'cancel'), 1, []],
    ['a failing dialog: the message box', 'fails', 0, ['error']],
  ])('%s: no search', async (_, answer, keyboardClosed, messageBoxes) => {
    const ctx = peopleContext({ peopleSearch: () => [] });
    const state = screen();
    FarAwayCtrl(state, ctx);
    // The word `fails` marks a rejected dialog; every other answer is resolved as it stands, and
    // the cast lets `undefined` through for the missing reply.
    ctx.platform.bridgeHandler = () =>
      answer === 'fails' ? Promise.reject(new Error('no dialog')) : Promise.resolve(answer as string);
    state.search();
    await vi.advanceTimersByTimeAsync(2500);
    // The single `peopleSearch` is the controller's own first load; a search by name would add
    // `allUsersByName` to the list.
    expect(methodsPosted(ctx)).toEqual(['peopleSearch']);
    expect(ctx.platform.keyboardClosed).toBe(keyboardClosed);
    expect(ctx.platform.messageBoxes).toEqual(messageBoxes);
  });
});
