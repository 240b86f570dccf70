/*
 * Opens the relationship list screens on a fake phone and backend and steps a fake clock to the
 * millisecond around their delays. `screensContext` builds the signed-in context, `open` runs a
 * controller on a bare state, and `posts` and `asked` tell what was sent and asked. The backend's
 * lists shrink when a deletion is answered, so a later reload shows whether it waited for that
 * answer. Tables run the loading and delete-all cases that screens share; favorites and history
 * add their own. The confirmation button must be set before a deletion is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonScreen } from '../people/personActions';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { reverse } from '../shell/listFilters';
import { json } from '../testing/fakePlatform';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import { FavoriteCtrl } from './FavoriteCtrl';
import { HistoryCtrl } from './HistoryCtrl';
import { LikesCtrl, type LikesState } from './LikesCtrl';
import { VisitorsCtrl, type VisitorsState } from './VisitorsCtrl';

// The screens' waits are `setTimeout` calls, so under fake timers they pass only when a test
// advances the clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type File = 'favorites.php' | 'visitors.php' | 'likes.php';
type Handler = (fields: Record<string, string>) => unknown;

const someone = (id: number): UserRecord => ({ id, username: `u${id}`, age: 30, ThumbName: `t${id}.jpg` });

/**
 * Signed-in user 7 and a backend holding the three lists; a clearing or removal empties them as
 * the server would. `handlers` replace a "file method" answer: a promise answers when it settles,
 * an error refuses the request.
 */
function screensContext(held: Partial<Record<File, number[]>> = {}, handlers: Record<string, Handler> = {}) {
  // Ids become records: `{ 'likes.php': [1, 2] }` gives users u1 and u2 there and empty lists for
  // the other two files.
  const lists: Record<File, UserRecord[]> = {
    'favorites.php': (held['favorites.php'] ?? []).map(someone),
    'visitors.php': (held['visitors.php'] ?? []).map(someone),
    'likes.php': (held['likes.php'] ?? []).map(someone),
  };
  // The load answers read `lists` when called, not when built, so they return what an earlier
  // removal left.
  const standard: Record<string, Handler> = {
    'favorites.php load': () => lists['favorites.php'],
    'visitors.php load': () => lists['visitors.php'],
    'likes.php load': () => lists['likes.php'],
    'favorites.php removeFavorite': (fields) => {
      // Posted fields are strings while the records hold number ids, hence the comparison as
      // strings: removing '2' from 1, 2, 3 leaves 1 and 3.
      lists['favorites.php'] = lists['favorites.php'].filter((user) => String(user.id) !== fields.send_to);
      return 1;
    },
    'visitors.php remove_visitors': () => {
      lists['visitors.php'] = [];
      return 1;
    },
    'likes.php remove_likes': () => {
      lists['likes.php'] = [];
      return 1;
    },
    'user.php userImages': () => [],
    'visitors.php check_visitor': () => 1,
  };
  const ctx = createTestContext();
  ctx.system.baseUrl = serviceUrls.baseUrl;
  ctx.system.main_url = serviceUrls.main_url;
  ctx.system.profile = { id: 7, username: 'kim' };
  ctx.platform.backend = async (request) => {
    const fields = fieldsOf(request);
    // Cutting the base URL and its slash leaves the file name, so a load of the likes has the key
    // "likes.php load".
    const key = `${request.url.slice(serviceUrls.baseUrl.length + 1)} ${fields.method}`;
    // A test's own handler goes before the standard one, so a test replaces just the answer it
    // cares about.
    const handler = handlers[key] ?? standard[key];
    try {
      // The `await` has to stand inside the `try`: a handler's rejected promise then ends as a 500
      // like a thrown error, and a pending one holds the answer back. A key without a handler gets
      // a 404.
      return handler ? json(await handler(fields)) : { status: 404, text: '{"error":"unknown"}' };
    } catch {
      return { status: 500, text: '{"error":"failed"}' };
    }
  };
  // The context carries the same `lists` object that the handlers read, so a test that replaces
  // `ctx.lists[file]` changes the next load.
  return Object.assign(ctx, { lists });
}

/** Every post so far as "file method". */
const posts = (ctx: TestContext) =>
  ctx.platform.posted.map(
    (request) => `${request.url.slice(serviceUrls.baseUrl.length + 1)} ${fieldsOf(request).method}`,
  );

/** The native confirmations from now on answer with the given button. */
function answerConfirmations(ctx: TestContext, button: 'confirm' | 'cancel'): void {
  // Stays in force until replaced; a test that confirms first and cancels later calls this twice.
  ctx.platform.bridgeHandler = () => Promise.resolve(JSON.stringify({ body: button }));
}

/** The native confirmations asked so far, as title and message. */
function asked(ctx: TestContext): string[][] {
  return ctx.platform.bridgeCalls
    .filter((call) => call.component === 'Confirm')
    .map((call) => [String(call.args[0]), String(call.args[1])]);
}

type Shown = { scrollTop: () => void } & Record<string, unknown>;

/**
 * The state starts with nothing but a `scrollTop` spy, and the cast covers the fields the
 * controller fills in. A list that has not arrived therefore reads as undefined.
 */
function open<State extends object>(Ctrl: ScreenLogic<State>, ctx: TestContext): State & Shown {
  const state = { scrollTop: vi.fn() } as unknown as State & Shown;
  Ctrl(state, ctx);
  return state;
}

// The columns are title, controller, the state field of the list, the delay before the loader, the
// endpoint file, and whether loading scrolls to the top. History has no file because it is read
// from the phone's store.
describe.each<[string, ScreenLogic<object>, string, number, File | null, boolean]>([
  ['My favorites', FavoriteCtrl as ScreenLogic<object>, 'favorites', 100, 'favorites.php', true],
  ['Visitors', VisitorsCtrl as ScreenLogic<object>, 'visitors', 200, 'visitors.php', true],
  ['My history', HistoryCtrl as ScreenLogic<object>, 'history', 100, null, false],
  ['Liked You', LikesCtrl as ScreenLogic<object>, 'likes', 100, 'likes.php', false],
])('%s loading', (_, Ctrl, list, delay, file, scrolls) => {
  it(`shows the dialog, loads after ${delay} ms and dismisses the dialog 500 ms after the list`, async () => {
    const ctx = screensContext({ 'favorites.php': [1, 2], 'visitors.php': [1, 2], 'likes.php': [1, 2] });
    // Seeded for the history row, so that it shows the same ids 1 and 2 as the backend rows.
    ctx.platform.store.setItem('my_history', JSON.stringify([someone(1), someone(2)]));
    const state = open(Ctrl, ctx);
    expect(ctx.platform.progress.showing).toBe(true);
    // One millisecond short of the delay: nothing may have been posted or shown yet, which pins
    // the delay from below.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(ctx.platform.posted).toHaveLength(0);
    expect(state[list]).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(posts(ctx)).toEqual(file ? [`${file} load`] : []);
    expect((state[list] as UserRecord[]).map((user) => user.id)).toEqual([1, 2]);
    // 499 and then 1 more make the 500 ms between showing the list and dismissing the dialog.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(state.scrollTop).toHaveBeenCalledTimes(scrolls ? 1 : 0);

    // Built anew on the next visit, from the cache that the first one filled.
    const again = open(Ctrl, ctx);
    // 700 ms covers the slowest row, Visitors: 200 before the loader and 500 until the dialog
    // goes.
    await vi.advanceTimersByTimeAsync(700);
    expect(posts(ctx)).toEqual(file ? [`${file} load`] : []);
    expect(again[list]).toHaveLength(2);
    (again as PersonScreen).viewProfile?.(someone(1));
    // The overlay must belong to the second visit's state, since the controller set up a new one.
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal', state: again });
  });

  it('shows an empty list once it has arrived; a failed load keeps the dialog', async () => {
    const ctx = screensContext();
    const state = open(Ctrl, ctx);
    await vi.advanceTimersByTimeAsync(1000);
    // An empty array means the list came and holds nothing; undefined would mean it is still
    // awaited.
    expect(state[list]).toEqual([]);
    // History sends no request, so it has no failed load to try.
    if (!file) return;
    const failing = screensContext({}, { [`${file} load`]: () => Promise.reject(new Error('down')) });
    const waiting = open(Ctrl, failing);
    await vi.advanceTimersByTimeAsync(5000);
    expect(waiting[list]).toBeUndefined();
    // The loader's promise stays pending after a failure, so neither `show` nor the dismissal
    // runs, even long after the usual 600 ms.
    expect(failing.platform.progress.showing).toBe(true);
  });
});

describe('My favorites', () => {
  it('turns delete mode on and off; in delete mode a row opens nothing', async () => {
    const ctx = screensContext({ 'favorites.php': [1] });
    const state = open(FavoriteCtrl, ctx);
    // 100 ms before the loader plus 500 ms until the dialog goes: the first load is complete.
    await vi.advanceTimersByTimeAsync(600);
    expect(state.isChecked).toBe(false);
    state.canChecked();
    expect(state.isChecked).toBe(true);
    state.viewProfile?.(state.favorites![0]);
    // The extra second gives a delayed overlay or request time to appear before the test states
    // that there was none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.overlays.opened).toHaveLength(0);
    expect(posts(ctx)).toEqual(['favorites.php load']);

    state.canChecked();
    state.viewProfile?.(state.favorites![0]);
    expect(ctx.overlays.opened.map((overlay) => overlay.view)).toEqual(['views/userProfileModal']);
  });

  it('asks "Remove from favorite?"; on OK removes at 100 ms, lowers the counter and loads again 300 ms later', async () => {
    const ctx = screensContext({ 'favorites.php': [1, 2, 3] });
    const state = open(FavoriteCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    expect(ctx.root.favorites_count).toBe(3);
    answerConfirmations(ctx, 'confirm');
    // Delete mode is switched on here so that the end of the test can show that removal and reload
    // leave it on.
    state.canChecked();
    state.onItemDelete(state.favorites![1]);
    // Advancing by 0 lets the confirmation's promise settle, which starts the 100 ms timer without
    // using any of it.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(ctx)).toEqual([['Confirmation', 'Remove from favorite?']]);
    await vi.advanceTimersByTimeAsync(99);
    expect(posts(ctx)).toEqual(['favorites.php load']);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts(ctx)).toEqual(['favorites.php load', 'favorites.php removeFavorite']);
    expect(fieldsOf(ctx.platform.posted[1])).toEqual({
      method: 'removeFavorite',
      user_id: '7',
      send_to: '2',
    });
    // Lowered from 3 to 2 by the removal's reply; no second load has been posted at this point.
    expect(ctx.root.favorites_count).toBe(2);
    expect(ctx.system.cashed_favorites).toEqual([]);
    expect(state).toMatchObject({ isAddFavorite: true, isRemoveFavorite: false });

    // Noted before the reload, so the later comparison counts the reload's own dismissal and not
    // earlier ones.
    const dismissed = ctx.platform.progress.dismissed;
    // The reload waits 200 ms after the removal started; until then no dialog shows.
    await vi.advanceTimersByTimeAsync(199);
    expect(ctx.platform.progress.showing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(true);
    // `loadList` adds its own 100 ms between dialog and request, which makes 300 ms from removal
    // to reload.
    await vi.advanceTimersByTimeAsync(99);
    expect(posts(ctx)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts(ctx)).toEqual(['favorites.php load', 'favorites.php removeFavorite', 'favorites.php load']);
    expect(state.favorites!.map((user) => user.id)).toEqual([1, 3]);
    // Still 2, but now set from the length of the loaded list, users 1 and 3.
    expect(ctx.root.favorites_count).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.platform.progress.dismissed).toBe(dismissed + 1);
    // Once for the first load and once for the reload.
    expect(state.scrollTop).toHaveBeenCalledTimes(2);
    expect(state.isChecked).toBe(true);
  });

  it('loads again only after a slow removal has been answered, so the list and counter lose the user', async () => {
    // A placeholder until the removal arrives; the handler then puts in the function that answers
    // it.
    let answer = () => undefined as void;
    const ctx = screensContext(
      { 'favorites.php': [1, 2] },
      {
        'favorites.php removeFavorite': (fields) =>
          new Promise((done) => {
            // The backend drops the user only at this moment, so a reload sent earlier would bring
            // back both users.
            answer = () => {
              ctx.lists['favorites.php'] = ctx.lists['favorites.php'].filter(
                (user) => String(user.id) !== fields.send_to,
              );
              done(1);
            };
          }),
      },
    );
    const state = open(FavoriteCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    answerConfirmations(ctx, 'confirm');
    state.onItemDelete(state.favorites![0]);
    // Far beyond the 200 ms reload delay: what holds the reload back is the unanswered removal.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts(ctx)).toEqual(['favorites.php load', 'favorites.php removeFavorite']);
    answer();
    // The 200 ms have long run out, so just the 100 ms of `loadList` remain after the answer.
    await vi.advanceTimersByTimeAsync(100);
    expect(posts(ctx)).toEqual(['favorites.php load', 'favorites.php removeFavorite', 'favorites.php load']);
    expect(state.favorites!.map((user) => user.id)).toEqual([2]);
    expect(ctx.root.favorites_count).toBe(1);
  });

  it('cancelling the confirmation changes nothing', async () => {
    const ctx = screensContext({ 'favorites.php': [1] });
    const state = open(FavoriteCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    answerConfirmations(ctx, 'cancel');
    state.onItemDelete(state.favorites![0]);
    // Longer than the confirmed path needs up to its removal and reload, so neither can still be
    // on its way.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts(ctx)).toEqual(['favorites.php load']);
    expect(ctx.root.favorites_count).toBe(1);
    expect(state.favorites).toHaveLength(1);
  });
});

/**
 * One state type for both controllers, so the same cases can call either `remove_visitors` or
 * `remove_likes`.
 */
type WholeList = VisitorsState & LikesState & Shown;

// The third column serves twice: it is the method on the state and the `method` field posted to
// the backend.
describe.each<
  [string, ScreenLogic<WholeList>, 'remove_visitors' | 'remove_likes', string, File, string, string]
>([
  [
    'Visitors',
    VisitorsCtrl,
    'remove_visitors',
    'Delete all visitors',
    'visitors.php',
    'visitors',
    'visitors_count',
  ],
  ['Liked You', LikesCtrl, 'remove_likes', 'Delete all likes?', 'likes.php', 'likes', 'likesCount'],
])('%s deleting all', (_, Ctrl, operation, question, file, list, counter) => {
  const cache = file === 'visitors.php' ? 'cashed_visitors' : 'cashed_likes';

  it(`asks "${question}"; on OK clears at 100 ms, shows the list empty, then reloads for the counter`, async () => {
    const ctx = screensContext({ [file]: [1, 2] });
    const state = open(Ctrl, ctx);
    // Visitors needs 200 + 500 = 700 ms to finish loading, Liked You 600; 800 covers both.
    await vi.advanceTimersByTimeAsync(800);
    // The cast satisfies the type checker, as the table holds the counter as a string; the
    // Visitors row reads `visitors_count` at run time.
    expect(ctx.root[counter as 'likesCount']).toBe(2);
    answerConfirmations(ctx, 'confirm');
    state[operation]();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(ctx)).toEqual([['Confirmation', question]]);
    await vi.advanceTimersByTimeAsync(99);
    // The old list stays on screen during the 100 ms after the confirmation.
    expect(state[list]).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state[list]).toEqual([]);
    // Clearing and reload fall into the same step: the reload calls the loader directly, without
    // the delay and dialog of `loadList`.
    expect(posts(ctx)).toEqual([`${file} load`, `${file} ${operation}`, `${file} load`]);
    expect(ctx.root[counter as 'likesCount']).toBe(0);
    // No exact count, because the rows differ: Visitors has scrolled once after loading already,
    // Liked You has not.
    expect(state.scrollTop).toHaveBeenCalled();
  });

  it('loads again only once the backend has answered the clearing', async () => {
    let answer = () => undefined as void;
    const ctx = screensContext(
      { [file]: [1, 2] },
      {
        [`${file} ${operation}`]: () =>
          new Promise((done) => {
            answer = () => {
              ctx.lists[file] = [];
              done(1);
            };
          }),
      },
    );
    const state = open(Ctrl, ctx);
    await vi.advanceTimersByTimeAsync(800);
    answerConfirmations(ctx, 'confirm');
    state[operation]();
    await vi.advanceTimersByTimeAsync(2000);
    // The screen is emptied without waiting for the backend, whose answer is still outstanding
    // here.
    expect(state[list]).toEqual([]);
    expect(posts(ctx)).toEqual([`${file} load`, `${file} ${operation}`]);
    answer();
    // No timer lies between the answer and the reload, so letting the promises settle is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(ctx)).toEqual([`${file} load`, `${file} ${operation}`, `${file} load`]);
    expect(ctx.root[counter as 'likesCount']).toBe(0);
  });

  it('a refused clearing still shows the empty list; the reload counts what the backend holds', async () => {
    const ctx = screensContext(
      { [file]: [1, 2] },
      { [`${file} ${operation}`]: () => Promise.reject(new Error()) },
    );
    const state = open(Ctrl, ctx);
    await vi.advanceTimersByTimeAsync(800);
    answerConfirmations(ctx, 'confirm');
    state[operation]();
    await vi.advanceTimersByTimeAsync(200);
    expect(state[list]).toEqual([]);
    // Screen and cache part ways here: the reload fills the cache and the counter with the 2 users
    // still held, while the screen's own list stays empty.
    expect(ctx.system[cache]).toHaveLength(2);
    expect(ctx.root[counter as 'likesCount']).toBe(2);
  });

  it('cancelling changes nothing', async () => {
    const ctx = screensContext({ [file]: [1] });
    const state = open(Ctrl, ctx);
    await vi.advanceTimersByTimeAsync(800);
    answerConfirmations(ctx, 'cancel');
    state[operation]();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts(ctx)).toEqual([`${file} load`]);
    expect(state[list]).toHaveLength(1);
  });
});

describe('My history', () => {
  it('shows the most recently first-viewed profile first; opening one again does not move it', async () => {
    const ctx = screensContext();
    // Reading the empty store first sets `my_history` to an empty list and the counter to 0.
    await ctx.system.myHistory();
    for (const id of [1, 2, 3]) ctx.system.initHistory(someone(id));
    const state = open(HistoryCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    // The state holds 1, 2, 3 in order of first viewing; the view's own `reverse` filter turns
    // that round.
    expect(reverse(state.history!).map((user) => user.id)).toEqual([3, 2, 1]);

    // Index 0 is user 1, the oldest entry, where a move to the newest place would show.
    state.viewProfile?.(state.history![0]);
    await vi.advanceTimersByTimeAsync(1000);
    // Proves that the profile really opened, so the unchanged order below is not merely the result
    // of nothing happening.
    expect(posts(ctx)).toContain('user.php userImages');
    const again = open(HistoryCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    expect(reverse(again.history!).map((user) => user.id)).toEqual([3, 2, 1]);
  });

  it('asks "Clear history?"; on OK empties the list, removes the stored key and sets the counter to 0', async () => {
    const ctx = screensContext();
    ctx.platform.store.setItem('my_history', JSON.stringify([someone(1), someone(2)]));
    await ctx.system.myHistory();
    const state = open(HistoryCtrl, ctx);
    await vi.advanceTimersByTimeAsync(600);
    expect(ctx.root.history_count).toBe(2);
    answerConfirmations(ctx, 'confirm');
    state.remove();
    await vi.advanceTimersByTimeAsync(99);
    expect(asked(ctx)).toEqual([['Confirmation', 'Clear history?']]);
    expect(state.history).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.history).toEqual([]);
    expect(ctx.system.my_history).toEqual([]);
    expect(ctx.platform.store.getItem('my_history')).toBeNull();
    expect(ctx.root.history_count).toBe(0);
    // Loading the history passes no `scrollTop`, so this single call comes from the clearing.
    expect(state.scrollTop).toHaveBeenCalledOnce();

    answerConfirmations(ctx, 'cancel');
    // A new entry brings the counter to 1, which gives the cancelled clearing something to leave
    // alone.
    ctx.system.initHistory(someone(4));
    state.remove();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.root.history_count).toBe(1);
  });
});
