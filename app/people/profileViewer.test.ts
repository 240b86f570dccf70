/*
 * Runs the person actions on a fake context and checks what they leave behind: the posted requests
 * in order, the open overlays, the toasts, and the fields written to the screen, the root state
 * and the user records. A test signs in as user 7, has showUserModalForm install the actions on an
 * empty screen, calls an action and then moves the fake clock, since replies and delays come
 * later. The routes play the backend, and a test overrides just those whose answers matter to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationOf } from '../chat/conversation';
import type { UserRecord } from '../shell/records';
import { createTestContext, fieldsOf, testAddresses, type TestContext } from '../testing/fakeContext';
import type { PersonScreen } from './personActions';

// With a fake clock a test can stop just short of a delay, as the favorites test does at 99 of 100
// ms.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Routes = Record<string, (fields: Record<string, string>) => unknown>;

const photos = [
  { id: 31, UserID: 5, ImageName: 'p1.jpg', ThumbName: 'p1_t.jpg' },
  { id: 32, UserID: 5, ImageName: 'p2.jpg', ThumbName: 'p2_t.jpg' },
];

/** Signed in as 7; the backend knows no visits or likes yet unless the routes say otherwise. */
async function signedIn(routes: Routes = {}): Promise<TestContext> {
  const ctx = createTestContext({
    routes: {
      userImages: () => photos,
      check_visitor: () => 0,
      check_likes: () => 0,
      insert: () => 1,
      // Posted fields arrive as text, so the count is converted before adding: "2" gives 3, where
      // plain + would give "21".
      setThumb: (fields) => Number(fields.thumb) + 1,
      updateState: () => 1,
      ...routes,
    },
  });
  await ctx.system.initBaseUrl();
  ctx.system.profile = { id: 7, username: 'kim', age: 30 };
  ctx.root.profile = ctx.system.profile;
  // Drops whatever the set-up posted, so that a test can compare the whole list and index 0 is the
  // first request of its own action.
  ctx.platform.posted.length = 0;
  return ctx;
}

function screenOf(ctx: TestContext, canUpdateScope = true): PersonScreen {
  const screen: PersonScreen = {};
  ctx.system.showUserModalForm(screen, canUpdateScope);
  return screen;
}

const methods = (ctx: TestContext) => ctx.platform.posted.map((request) => fieldsOf(request).method);
const bodies = (ctx: TestContext, method: string) =>
  ctx.platform.posted.filter((request) => fieldsOf(request).method === method).map((request) => request.body);

/**
 * The answer stays in force for every later dialog until it is set again.
 */
const answerConfirm = (ctx: TestContext, body: 'confirm' | 'cancel') =>
  (ctx.platform.bridgeHandler = () => Promise.resolve(JSON.stringify({ body })));

/**
 * Builds a new object on each call. The actions write to the records they are given (descr, thumb,
 * ImageName), so a shared one would carry changes from test to test.
 */
const anna = (extra: Partial<UserRecord> = {}): UserRecord => ({
  id: 5,
  username: 'anna',
  age: 25,
  thumb: 2,
  ...extra,
});

describe('opening a profile', () => {
  it('runs its steps in order: photos asked first, visit recorded, view counted, then history and slides', async () => {
    const ctx = await signedIn();
    const screen = screenOf(ctx);
    // An equal record but not the same object as the one opened below, so the favorite is
    // recognised by its content, and the view offers removal instead of adding.
    ctx.system.cashed_favorites = [anna()];
    const user = anna();
    screen.viewProfile?.(user);

    // From here to the empty history, everything is checked before the clock moves: these effects
    // must happen within the call itself, while slides and history still wait for the photos.
    expect(ctx.platform.progress.showing).toBe(true);
    expect(screen.user).toBe(user);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal', state: screen });
    expect(screen).toMatchObject({ isAddFavorite: false, isRemoveFavorite: true });
    expect(ctx.root.ViewProfileCounter).toBe(1);
    expect(screen.userImages).toBeUndefined();
    expect(ctx.system.my_history).toEqual([]);

    await vi.runAllTimersAsync();
    expect(methods(ctx)).toEqual(['userImages', 'check_visitor', 'insert']);
    // For a visit, user_id is the person viewed and send_to the signed-in viewer, the reverse of
    // the favorites requests further down.
    expect(bodies(ctx, 'check_visitor')).toEqual(['method=check_visitor&user_id=5&send_to=7']);
    expect(ctx.platform.posted[2].url).toBe(`${testAddresses.baseUrl}/visitors.php`);
    expect(screen.userImages?.map((photo) => photo.ImageName)).toEqual([
      `${testAddresses.main_url}p1.jpg`,
      `${testAddresses.main_url}p2.jpg`,
    ]);
    // The history entry is written when the photos have arrived, which is why it was still empty
    // above.
    expect(ctx.system.my_history).toEqual([user]);

    // The dialog outlasts the photo reply and goes when the screen reports a loaded photo through
    // imgLoadIsDone.
    screen.imgLoadIsDone?.();
    expect(ctx.platform.progress.showing).toBe(false);
    screen.closeUserModal?.();
    expect(ctx.overlays.opened[0]).toMatchObject({ shown: false, removed: true });
  });

  // The limit lies between the two rows: 100 characters stay untouched, capitals included, while
  // 101 are cut to 100, put in lower case and followed by three dots, 103 characters in all.
  it.each([
    [100, 'A'.repeat(100)],
    [101, `${'a'.repeat(100)}...`],
  ])('a description of %i characters is shown as %s, in the record itself', async (length, shown) => {
    const ctx = await signedIn();
    const user = anna({ descr: 'A'.repeat(length) });
    screenOf(ctx).viewProfile?.(user);
    expect(user.descr).toBe(shown);
    await vi.runAllTimersAsync();
    expect(ctx.system.my_history[0].descr).toBe(shown);
  });

  it('records a visit only once per viewed user', async () => {
    // The fake backend remembers visits: the first check answers 0 and the insert raises it to 1,
    // so the second check answers 1 and no second insert follows.
    let visits = 0;
    const ctx = await signedIn({ check_visitor: () => visits, insert: () => (visits += 1) });
    const screen = screenOf(ctx);
    screen.viewProfile?.(anna());
    await vi.runAllTimersAsync();
    screen.viewProfile?.(anna());
    await vi.runAllTimersAsync();
    expect(methods(ctx)).toEqual(['userImages', 'check_visitor', 'insert', 'userImages', 'check_visitor']);
    // Two separate objects with id 5 were opened, yet the history keeps one entry.
    expect(ctx.system.my_history).toHaveLength(1);
  });

  it("one's own record: no visit, no history, the own-photo steps, and its like does nothing", async () => {
    const ctx = await signedIn();
    const screen = screenOf(ctx);
    // The id is text here and a number in the profile; '7' and 7 must count as the same user.
    const own = { id: '7', username: 'kim', age: 30, thumb: 4 };
    screen.viewProfile?.(own);
    await vi.runAllTimersAsync();
    expect(methods(ctx)).not.toContain('check_visitor');
    expect(methods(ctx)).not.toContain('insert');
    expect(ctx.root.myImages?.map((photo) => photo.id)).toEqual([31, 32]);
    expect(ctx.root.canDelete).toBe(true);
    expect(ctx.system.my_history).toEqual([]);
    // Counted after the opening has settled, so any request made by the like itself would show as
    // a difference.
    const asked = ctx.platform.posted.length;
    screen.setProfileThumb?.(own);
    await vi.runAllTimersAsync();
    expect(ctx.platform.posted).toHaveLength(asked);
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('a user without photos shows the record itself as the one slide', async () => {
    const ctx = await signedIn({ userImages: () => [] });
    const screen = screenOf(ctx);
    const user = anna();
    screen.viewProfile?.(user);
    await vi.runAllTimersAsync();
    expect(screen.userImages).toEqual([user]);
    // toEqual would also accept a copy; the slide has to be the very object that was opened.
    expect(screen.userImages?.[0]).toBe(user);
  });

  it('a failed photo request writes no history and leaves the slides and the dialog as they were', async () => {
    // The undefined reply plays the failed request. The visit check answers 1, so no visit is
    // inserted either.
    const ctx = await signedIn({ userImages: () => undefined, check_visitor: () => 1 });
    const screen = screenOf(ctx);
    screen.userImages = [anna({ id: 9 })];
    screen.viewProfile?.(anna());
    await vi.runAllTimersAsync();
    expect(screen.userImages).toEqual([anna({ id: 9 })]);
    expect(ctx.system.my_history).toEqual([]);
    // Nothing dismisses the dialog in this case, because no photos arrive to be loaded.
    expect(ctx.platform.progress.showing).toBe(true);
  });

  it("leaves the screen's user alone without canUpdateScope, and opens nothing in delete mode", async () => {
    const ctx = await signedIn();
    const home = screenOf(ctx, false);
    home.user = anna({ id: 1 });
    // Without canUpdateScope the profile view still opens; just the screen's own user is kept,
    // since on the home screen that field belongs to the carousel.
    home.viewProfile?.(anna());
    expect(home.user.id).toBe(1);

    const list = screenOf(ctx);
    list.isChecked = true;
    list.viewProfile?.(anna());
    expect(list.user).toBeUndefined();
    // The one overlay is the home screen's from above; the list in delete mode added none.
    expect(ctx.overlays.opened).toHaveLength(1);
  });
});

describe('the profile view controls', () => {
  it('likes once: the count becomes the reply; a second like only asks and is refused', async () => {
    let likes = 0;
    // Seen before: the opening inserts no visit, so every "insert" is a like.
    const ctx = await signedIn({
      check_visitor: () => 1,
      check_likes: () => likes,
      insert: () => (likes += 1),
    });
    const screen = screenOf(ctx);
    const user = anna();
    // Opening the profile also sets screen.user, which setThumb reads instead of the record passed
    // to the action. Without it the count request would never be posted.
    screen.viewProfile?.(user);
    await vi.runAllTimersAsync();
    ctx.platform.posted.length = 0;

    screen.setProfileThumb?.(user);
    await vi.runAllTimersAsync();
    // The old count goes out and the backend's reply becomes the new one: thumb=2 is posted, the
    // route answers 3, and 3 is stored in user.thumb. The insert then raises likes to 1, which
    // makes the next check refuse.
    expect(bodies(ctx, 'setThumb')).toEqual(['method=setThumb&id=5&thumb=2']);
    expect(bodies(ctx, 'insert')).toEqual(['method=insert&user_id=5&send_to=7']);
    expect(user.thumb).toBe(3);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(['Thanks for your voting!']);

    ctx.platform.posted.length = 0;
    screen.setProfileThumb?.(user);
    await vi.runAllTimersAsync();
    expect(methods(ctx)).toEqual(['check_likes']);
    expect(ctx.platform.toasts.at(-1)?.text).toBe('Sorry, you have already liked this user!');
  });

  it('a failed like check counts as already liked', async () => {
    const ctx = await signedIn({ check_likes: () => undefined });
    const screen = screenOf(ctx);
    // Set directly, as no profile is opened here.
    screen.user = anna();
    screen.setProfileThumb?.(screen.user);
    await vi.runAllTimersAsync();
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual([
      'Sorry, you have already liked this user!',
    ]);
  });

  it('reports after the confirmation, and thanks on the reply', async () => {
    const ctx = await signedIn();
    const screen = screenOf(ctx);
    // The cancelled question is bridge call 0, so the confirmed one below is read at index 1.
    answerConfirm(ctx, 'cancel');
    screen.removeUser?.(anna());
    await vi.runAllTimersAsync();
    expect(ctx.platform.posted).toEqual([]);

    answerConfirm(ctx, 'confirm');
    screen.removeUser?.(anna());
    await vi.runAllTimersAsync();
    expect(ctx.platform.bridgeCalls[1].args.slice(0, 2)).toEqual([
      'Report user',
      'You can report inappropriate profiles, contains nudity or pornographic photos.',
    ]);
    expect(ctx.platform.posted.map((request) => request.body)).toEqual([
      'id=5&reportState=0&method=updateState',
    ]);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(['Thanks for reporting']);
  });

  // Here user_id is the signed-in user and send_to the person chosen. Swapping the two would
  // record the favorite for the wrong side.
  it.each([
    ['addFavorite', 'Add to favorites?', 'method=insert&user_id=7&send_to=5'],
    ['RemoveFavorite', 'Remove from favorites?', 'method=removeFavorite&user_id=7&send_to=5'],
  ] as const)('%s asks "%s" and posts 100 ms after OK', async (action, question, body) => {
    const ctx = await signedIn({ removeFavorite: () => 1, load: () => [] });
    const screen = screenOf(ctx);
    answerConfirm(ctx, 'confirm');
    screen[action]?.(anna());
    // Pins the delay from both ends: at 99 ms the question has been asked but nothing is posted,
    // and one more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.bridgeCalls[0].args.slice(0, 2)).toEqual(['Confirmation', question]);
    expect(ctx.platform.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.posted[0].body).toBe(body);
  });
});

describe('the photo view', () => {
  it('shows the tapped photo on the record, and counts a profile view once shown', async () => {
    const ctx = await signedIn();
    const screen = screenOf(ctx);
    const user = anna({ ImageName: 'old.jpg' });
    screen.userMoreDetails?.(user, { id: 31, UserID: 5, ImageName: 'big.jpg', ThumbName: 't.jpg' });
    // Moves no time but lets pending promises finish; the view is counted in the step that follows
    // the overlay's show().
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.userDetail).toBe(user);
    expect(user.ImageName).toBe('big.jpg');
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/ImageView', state: screen });
    expect(ctx.root.ViewProfileCounter).toBe(1);
    screen.closeMoreDetails?.();
    expect(ctx.overlays.top()).toBeUndefined();
  });

  it("shows the signed-in user's own record for a record that names them as user_id", async () => {
    const ctx = await signedIn();
    const screen = screenOf(ctx);
    // The match is made on user_id, not on id: 80 is the record's own id, while '7' names the
    // signed-in user.
    screen.userMoreDetails?.(
      { id: 80, user_id: '7' },
      { id: 1, UserID: 7, ImageName: 'mine.jpg', ThumbName: '' },
    );
    // The photo name is written to the shared profile object, so it is changed for everything else
    // that reads the profile.
    expect(screen.userDetail).toBe(ctx.system.profile);
    expect(ctx.system.profile?.ImageName).toBe('mine.jpg');
  });
});

describe('the chat and map actions', () => {
  it('"Chat" opens the conversation with the person, with its messages, and closing it leaves the profile', async () => {
    const ctx = await signedIn({
      // A message from user 5 to user 7, so an incoming one for the signed-in user.
      limit_load: () => [{ id: 1, user_id: 5, send_to: 7, message: 'hi kim', date: '2026-12-22 10:00:00' }],
      getUserById: () => [anna()],
    });
    const screen = screenOf(ctx);
    screen.viewProfile?.(anna());
    await vi.runAllTimersAsync();
    screen.openChat?.(anna());
    await vi.runAllTimersAsync();
    const conversation = conversationOf(screen);
    // The chat view is built on the conversation's own state, not on the screen as the profile
    // view is.
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/chatModal', state: conversation });
    expect(conversation.user).toMatchObject({ id: 5, username: 'anna' });
    expect(conversation.chatMessages.map((message) => message.message)).toEqual(['hi kim']);
    expect(ctx.platform.progress.showing).toBe(false);

    screen.closeChatModal?.();
    // The profile was open beneath the chat the whole time and is on top again once the chat
    // closes.
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/userProfileModal' });
  });

  it('"Chat" on oneself opens nothing', async () => {
    const ctx = await signedIn();
    screenOf(ctx).openChat?.({ id: '7', username: 'kim' });
    await vi.runAllTimersAsync();
    expect(ctx.overlays.opened).toEqual([]);
  });

  const shared = { location_time: '2026-12-20 18:30:00', latitude: 52.52, longitude: 13.405, map_state: 1 };

  it('"Location" shows the map centred on the shared position, and closing removes it', async () => {
    const ctx = await signedIn({ getUserById: () => [anna(shared)] });
    const screen = screenOf(ctx);
    // The record passed in has no location fields, so the position drawn must come from the
    // getUserById reply.
    screen.showUserLocation?.(anna());
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/locationModal', state: screen });
    expect(ctx.root.location_time).toBe(shared.location_time);
    const center = { latitude: 52.52, longitude: 13.405 };
    expect(ctx.platform.drawnMaps).toEqual([
      { elementId: 'map', center, zoom: 16, markers: [{ position: center, title: '' }] },
    ]);

    screen.closeUserLocation?.();
    expect(ctx.overlays.top()).toBeUndefined();
    // Cleared as well as removed, so closing a second time finds no handle and does nothing.
    expect(screen.userLocation).toBeNull();
  });

  it('"Location" of someone who does not share it says so and opens no map', async () => {
    const ctx = await signedIn({
      // Both overrides matter to sharesLocation: map_state 0 denies sharing only when
      // location_user_id is above 0. With map_state 0 alone, the stored location_time would still
      // count as sharing.
      getUserById: () => [anna({ ...shared, map_state: 0, location_user_id: 4 })],
    });
    screenOf(ctx).showUserLocation?.(anna());
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual([
      'This user has not shared their location',
    ]);
    expect(ctx.overlays.opened).toEqual([]);
    expect(ctx.platform.drawnMaps).toEqual([]);
  });
});
