/*
 * Drives the home carousel with fake timers and a backend that hands out numbered batches of
 * users, so the user shown reveals both the batch and the position in it. Most cases start the
 * whole app, let its automatic first step pass and then press the arrows. The swipe cases install
 * the carousel operations alone. The like and dislike cases add the home screen's state on top of
 * a started app and read the requests posted from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoRecord } from '../shell/records';
import { startApp } from '../start/startApp';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import { installCarousel } from './carouselSteps';
import { HomeCtrl, type HomeState } from './HomeCtrl';

/**
 * Maps a backend method to a function from the posted fields to the reply.
 */
type Routes = Record<string, (fields: Record<string, string>) => unknown>;

const backendUser = (id: number) => ({
  id,
  username: `User_${id}`,
  age: 30,
  gender: 'Woman',
  ThumbName: `t${id}.jpg`,
  ImageName: `i${id}.jpg`,
  thumb: 2,
  dislike: 1,
});

/**
 * Photo ids derive from the user's: user 11 gets photos 110 and 111.
 */
const photosOf = (id: number): PhotoRecord[] => [
  { id: id * 10, UserID: id, ImageName: `p${id}.jpg`, ThumbName: `p${id}_t.jpg` },
  { id: id * 10 + 1, UserID: id, ImageName: `q${id}.jpg`, ThumbName: `q${id}_t.jpg` },
];

/** A signed-in man whose backend serves the given batches in turn, then empty ones. */
function carouselContext(
  batches: number[][] = [
    [11, 12, 13, 14],
    [21, 22, 23],
  ],
  routes: Routes = {},
) {
  // Counts batches served across the whole context, so a third request with the default two
  // batches gets an empty list.
  let served = 0;
  const ctx = createTestContext({
    routes: {
      random_users: () => (batches[served++] ?? []).map(backendUser),
      userImages: ({ id }) => photosOf(Number(id)),
      ...routes,
    },
  });
  ctx.system.baseUrl = serviceUrls.baseUrl;
  ctx.system.main_url = serviceUrls.main_url;
  // The profile's gender decides what is asked for: a man gets a request for "Woman".
  ctx.system.profile = { id: 7, username: 'kim', gender: 'Man' };
  return ctx;
}

const methods = (ctx: TestContext) => ctx.platform.posted.map((request) => fieldsOf(request).method);
const count = (ctx: TestContext, method: string) => methods(ctx).filter((name) => name === method).length;
const shownId = (ctx: TestContext) => ctx.main.user?.id;

/** Starts signed in and lets the automatic first step settle: the batch's second user shows. */
async function started(ctx: TestContext): Promise<TestContext> {
  startApp(ctx.main, ctx);
  await vi.advanceTimersByTimeAsync(200);
  return ctx;
}

/** One press of the forward or back arrow, with its 100 ms step. */
async function step(ctx: TestContext, forward: boolean): Promise<void> {
  if (forward) ctx.main.nextUser?.();
  else ctx.main.backUser?.();
  await vi.advanceTimersByTimeAsync(100);
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the start of the carousel', () => {
  it("shows the batch's first user, then steps by itself to the second 200 ms later, counted as a step", async () => {
    const ctx = carouselContext();
    // Without an ads service no first-load interstitial holds the dialog.
    delete ctx.system.showInterstitialAd;
    startApp(ctx.main, ctx);
    await vi.advanceTimersByTimeAsync(0);
    expect(fieldsOf(ctx.platform.posted[0])).toEqual({ method: 'random_users', gender: 'Woman' });
    expect(ctx.system.cashed_rand_users.map((user) => user.shortName)).toEqual([
      'User_11, 30',
      'User_12, 30',
      'User_13, 30',
      'User_14, 30',
    ]);
    // A `slideIndex` of -1 means the very first swipe already opens the menu.
    expect(ctx.main).toMatchObject({ index: 0, slideIndex: -1, currentIndex: 0 });
    expect(shownId(ctx)).toBe(11);
    expect(ctx.main.images?.map((photo) => photo.ImageName)).toEqual([
      `${serviceUrls.main_url}p11.jpg`,
      `${serviceUrls.main_url}q11.jpg`,
    ]);
    expect(ctx.platform.progress.showing).toBe(true);
    ctx.main.imgLoadIsDone?.();
    // The first user's image callback dismisses through a 0 ms timer, so the timers must run
    // before the dialog is gone.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.progress.showing).toBe(false);

    // The automatic step has begun: it is counted and the slides are cleared, but the first user
    // stays until the step's own 100 ms timer ends, at 200 ms in all.
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.root.viewFrontEnd).toBe(1);
    expect(ctx.main.images).toEqual([]);
    expect(ctx.platform.progress.showing).toBe(true);
    expect(shownId(ctx)).toBe(11);

    await vi.advanceTimersByTimeAsync(99);
    expect(shownId(ctx)).toBe(11);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownId(ctx)).toBe(12);
    expect(ctx.main.index).toBe(1);
    expect(ctx.main.images).toHaveLength(2);
    // After a step the callback dismisses directly, so no timer has to run before the check.
    ctx.main.imgLoadIsDone?.();
    expect(ctx.platform.progress.showing).toBe(false);
    expect(count(ctx, 'random_users')).toBe(1);
  });

  it('leaves the dialog to the first-load interstitial while one is pending', async () => {
    const ctx = carouselContext();
    // A promise that never settles keeps the interstitial pending for the whole test.
    ctx.system.showInterstitialAd = () => new Promise<true>(() => undefined);
    await started(ctx);
    ctx.main.imgLoadIsDone?.();
    expect(ctx.platform.progress.showing).toBe(true);

    // The flag is read when a step's photos arrive, so clearing it affects the next step, not the
    // callback already set.
    ctx.main.fisrtTimeAd = false;
    await step(ctx, true);
    ctx.main.imgLoadIsDone?.();
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('takes the automatic step from the batch even when the batch arrives late', async () => {
    let answer: (users: unknown) => void = () => undefined;
    const ctx = carouselContext();
    const backend = ctx.platform.backend;
    // Holds back the batch reply until `answer` is called and passes other requests on to the
    // usual backend.
    ctx.platform.backend = (request) =>
      fieldsOf(request).method === 'random_users'
        ? new Promise(
            (resolve) => (answer = (users) => resolve({ status: 200, text: JSON.stringify(users) })),
          )
        : backend(request);
    startApp(ctx.main, ctx);
    // By now the automatic step's timers have run out and it is waiting for the batch request to
    // settle. It then walks the batch that arrives, without requesting another.
    await vi.advanceTimersByTimeAsync(300);
    answer([11, 12, 13].map(backendUser));
    await vi.advanceTimersByTimeAsync(0);
    expect(shownId(ctx)).toBe(12);
    expect(ctx.main.index).toBe(1);
    expect(count(ctx, 'random_users')).toBe(1);
  });
});

describe('stepping through the batch', () => {
  it('fetches a new batch on going back from the second user, and walks it from its first', async () => {
    const ctx = await started(carouselContext());
    // The position is 1 here, and going back from 0 or 1 fetches a batch instead of showing the
    // first user again.
    await step(ctx, false);
    expect(count(ctx, 'random_users')).toBe(2);
    expect(shownId(ctx)).toBe(21);
    expect(ctx.main.index).toBe(0);
    expect(ctx.main.images).toHaveLength(2);

    await step(ctx, true);
    expect(shownId(ctx)).toBe(22);
    expect(ctx.main.index).toBe(1);
    // Three steps counted: the automatic one, the one back and the one forward.
    expect(ctx.root.viewFrontEnd).toBe(3);
  });

  it('goes back within the batch from further on, without asking for a batch', async () => {
    const ctx = await started(carouselContext());
    await step(ctx, true);
    await step(ctx, true);
    // From the automatic step's 1, two presses lead to 3; one back gives 2, which is user 13.
    expect(ctx.main.index).toBe(3);
    await step(ctx, false);
    expect(shownId(ctx)).toBe(13);
    expect(ctx.main.index).toBe(2);
    expect(count(ctx, 'random_users')).toBe(1);
  });

  it("fetches a new batch on going forward past the batch's last user, and shows its first", async () => {
    const ctx = await started(
      carouselContext([
        [11, 12],
        [21, 22],
      ]),
    );
    // The next position would be 2, equal to the batch's length, so a new batch is fetched and the
    // position returns to 0.
    await step(ctx, true);
    expect(count(ctx, 'random_users')).toBe(2);
    expect(shownId(ctx)).toBe(21);
    expect(ctx.main.index).toBe(0);
  });

  it('shows the profile picture as the one slide of a user without photos', async () => {
    // Given routes are spread after the defaults, so this one replaces the usual two photos.
    const ctx = await started(carouselContext(undefined, { userImages: () => [] }));
    expect(ctx.main.images).toEqual([ctx.main.user]);
    expect(ctx.main.images?.[0].ImageName).toBe(`${serviceUrls.main_url}i12.jpg`);
  });

  it('shows a notice instead of a dialog that never goes when a batch is empty, and nobody', async () => {
    const ctx = await started(carouselContext([[11, 12, 13], []]));
    await step(ctx, false);
    expect(ctx.platform.toasts).toEqual([{ text: 'Nobody to show yet. Try again later.', duration: 'long' }]);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(ctx.main.user).toBeUndefined();
    expect(ctx.main.images).toEqual([]);
    // One request each for users 11 and 12; the empty batch has nobody to ask photos for.
    expect(count(ctx, 'userImages')).toBe(2);
  });

  it('stays on the step whose photos do not arrive, and the next step works as usual', async () => {
    const ctx = await started(carouselContext());
    const backend = ctx.platform.backend;
    ctx.platform.backend = (request) =>
      fieldsOf(request).id === '13' ? { status: 500, text: '' } : backend(request);
    // The position moves to 2 before the photos are awaited, while the user is replaced only after
    // they arrive. User 12 therefore stays, and the next press goes on to position 3, user 14.
    await step(ctx, true);
    expect(shownId(ctx)).toBe(12);
    expect(ctx.main.images).toEqual([]);
    await step(ctx, true);
    expect(shownId(ctx)).toBe(14);
  });
});

describe('the swipe that opens the side menu', () => {
  // A swipe below 0 toggles the menu and resets the index to 0; every swipe then subtracts 1. From
  // 2 one swipe gives 1 and no menu. From 0 the first gives -1 and the second opens the menu. From
  // -1 two swipes open and close it, ending at -1 again.
  it.each([
    ['right after start', [], ['swipe'], true, -1],
    ['on the first photo, once', ['slide 0'], ['swipe'], false, -1],
    ['on the first photo, twice', ['slide 0'], ['swipe', 'swipe'], true, -1],
    ['on the third photo', ['slide 2'], ['swipe'], false, 1],
    ['twice right after start', [], ['swipe', 'swipe'], false, -1],
  ])('%s', (_case, slides, swipes, menuOpen, slideIndex) => {
    const ctx = carouselContext();
    ctx.main.slideIndex = -1;
    ctx.main.toggleLeft = () => ctx.menu.toggle();
    installCarousel(ctx.main, ctx);
    for (const slide of slides) ctx.main.rand_slide_change?.(Number(slide.split(' ')[1]));
    for (let i = 0; i < swipes.length; i += 1) ctx.main.swipe?.();
    expect(ctx.menu.open).toBe(menuOpen);
    expect(ctx.main.slideIndex).toBe(slideIndex);
    // Only a slide change sets `currentIndex`; swipes leave it alone, so it stays undefined in the
    // rows without slides.
    expect(ctx.main.currentIndex).toBe(slides.length > 0 ? Number(slides[0].split(' ')[1]) : undefined);
  });
});

describe("the home screen's like and dislike", () => {
  async function home(routes: Routes) {
    const ctx = await started(carouselContext(undefined, routes));
    const state: HomeState = {};
    HomeCtrl(state, ctx);
    // Drops the requests made during the start, so the tests see just what the home screen's own
    // actions post.
    ctx.platform.posted.length = 0;
    return { ctx, state };
  }
  // Leaves out the photo and batch requests that stepping on makes by itself.
  const relationMethods = (ctx: TestContext) =>
    methods(ctx).filter((method) => method !== 'userImages' && method !== 'random_users');

  it("keeps the carousel's user as the screen's user", async () => {
    const { ctx, state } = await home({});
    // The same object, not a copy, so a count changed through one is seen through the other.
    expect(state.user).toBe(ctx.main.user);
    await step(ctx, true);
    expect(state.user?.id).toBe(13);
  });

  // The last column is the count afterwards: 9 is the reply to "setThumb", while 2 is the user's
  // starting count, untouched when a like already exists.
  it.each([
    ['not liked before: posts the like and records it', 0, ['check_likes', 'setThumb', 'insert'], 9],
    ['liked before: posts only the check', 1, ['check_likes'], 2],
  ])('%s, and steps on at once', async (_case, likesBefore, posted, thumb) => {
    const { ctx, state } = await home({
      check_likes: () => likesBefore,
      setThumb: () => 9,
      insert: () => [],
    });
    const liked = ctx.main.user;
    if (!liked) throw new Error('no user shown');
    state.setThumb?.(liked);
    // Already 2 before any reply could arrive: the automatic step and this one. Stepping does not
    // wait for the like.
    expect(ctx.root.viewFrontEnd).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(relationMethods(ctx)).toEqual(posted);
    expect(liked.thumb).toBe(thumb);
    expect(shownId(ctx)).toBe(13);
    const like = ctx.platform.posted.map(fieldsOf).find((fields) => fields.method === 'setThumb');
    // The posted count is the one from before the like, 2, not the 9 that comes back.
    if (like) expect(like).toEqual({ method: 'setThumb', id: '12', thumb: '2' });
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('posts the dislike, shows its toast and steps on once the count has arrived', async () => {
    const { ctx, state } = await home({ setDislike: () => 4 });
    const disliked = ctx.main.user;
    state.setDislike?.();
    // Flushes the reply alone; the step that follows it needs its own 100 ms, advanced further
    // down.
    await vi.advanceTimersByTimeAsync(0);
    expect(fieldsOf(ctx.platform.posted[0])).toEqual({ method: 'setDislike', id: '12', dislike: '1' });
    expect(disliked?.dislike).toBe(4);
    expect(ctx.platform.toasts.map((toast) => toast.text)).toEqual(["Sorry I don't like you!"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(shownId(ctx)).toBe(13);
  });

  it('does nothing when the dislike fails: no toast, no step', async () => {
    // No route answers "setDislike" here, which is what makes the request fail.
    const { ctx, state } = await home({});
    state.setDislike?.();
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.platform.toasts).toEqual([]);
    expect(shownId(ctx)).toBe(12);
    // Just the automatic step from the start.
    expect(ctx.root.viewFrontEnd).toBe(1);
  });

  it('leads to the Online and VIP lists, with a way back home', async () => {
    const { ctx, state } = await home({});
    state.openOnlineUsers?.();
    expect(ctx.path.current).toBe('/menu/online');
    expect(ctx.navigation.hasPrevious()).toBe(true);
    ctx.navigation.back();
    state.openVipUsers?.();
    expect(ctx.path.current).toBe('/menu/VIP');
  });
});
