/*
 * Runs the ad operations against a fake platform whose ads service logs its calls, and checks when
 * an interstitial is requested, shown, counted towards or held back. Tests of single operations
 * call them on the system directly, while those of the first-load interstitial and the banner
 * first go through a whole start, which binds the listeners they then trigger. The clock is faked
 * throughout, because the next request hangs on a 3000 ms timer and the scrolling on a 100 ms one.
 * A zero advance lets pending promises finish without reaching those timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../platform/buildConfig';
import { MainCtrl } from '../start/MainCtrl';
import { operationFactories } from '../start/operations';
import { createRootState } from '../shell/rootState';
import { createSystem, type System } from '../shell/system';
import { createFakeOverlays, createTestContext, type TestContext } from '../testing/fakeContext';
import { createFakePlatform } from '../testing/fakePlatform';

const signedInProfile = { id: 7, username: 'kim', gender: 'Man' };

/**
 * The profile goes into the store only, where start-up finds it. Tests that skip start-up have to
 * set `system.profile` themselves, since the ad operations look there.
 */
function context({ signedIn = true } = {}): TestContext {
  const ctx = createTestContext();
  if (signedIn) ctx.platform.store.setItem('profile', JSON.stringify(signedInProfile));
  return ctx;
}

/** Start-up up to a settled device ready (stages B to D). */
async function start(ctx: TestContext): Promise<void> {
  // The frame is set up before the device reports ready; the zero advance then lets the work that
  // follows readiness finish, while later timers stay pending.
  await MainCtrl(ctx.main, ctx);
  ctx.platform.reportReady();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Counts tries, not successes: a call the fake answers with false is logged as well, so one
 * failure followed by one success gives 2.
 */
const shows = (ctx: TestContext) =>
  ctx.platform.ads.calls.filter((call) => call === 'showInterstitial').length;
const requests = (ctx: TestContext) =>
  ctx.platform.ads.calls.filter((call) => call === 'requestInterstitial').length;

/** The start's other message boxes (the background service's absence) are not the ads'. */
const adErrors = (ctx: TestContext) => ctx.platform.messageBoxes.filter((text) => text === 'error ads!');

/** Settles what a shown or failed interstitial does next, without running later timers. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('InitAdMob and showInterstitialAd', () => {
  it.each([
    [true, 'createBanner'],
    [false, 'requestInterstitial'],
    [undefined, 'requestInterstitial'],
  ] as const)('sets the options at every run, then with mode %s: %s', (mode, call) => {
    const ctx = context();
    // Only a strict `true` leads to the banner. False and undefined both preload an interstitial,
    // so leaving the mode out is the same as passing false.
    ctx.system.InitAdMob?.(mode);
    expect(ctx.platform.ads.calls).toEqual(['setOptions', call]);
    expect(ctx.platform.ads.options).toEqual([
      {
        publisherId: ctx.system.admob_android_key,
        interstitialAdId: ctx.system.interstitial,
        bannerAtTop: false,
        offsetTopBar: false,
        overlap: false,
        autoShowInterstitial: false,
      },
    ]);
    expect(ctx.system.admob_android_key).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('resolves with true once shown and asks for the next interstitial 3000 ms later', async () => {
    const ctx = context();
    // Without a profile the operation would wait forever before it reached the ads service, and
    // `shown` would not be called.
    ctx.system.profile = signedInProfile;
    const shown = vi.fn();
    void ctx.system.showInterstitialAd?.().then(shown);
    await settle();
    expect(shown).toHaveBeenCalledWith(true);
    // The timer was set at the showing and `settle` moved the clock by 0, so it is due at exactly
    // 3000: 2999 leaves it waiting and 1 more fires it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests(ctx)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.ads.calls.slice(-2)).toEqual(['setOptions', 'requestInterstitial']);
    expect(ctx.platform.messageBoxes).toEqual([]);
  });

  it('shows "error ads!" when none can be shown, and never resolves nor asks again', async () => {
    const ctx = context();
    ctx.system.profile = signedInProfile;
    ctx.platform.ads.answer = () => false;
    const shown = vi.fn();
    void ctx.system.showInterstitialAd?.().then(shown);
    // Well past the 3000 ms delay, so a request set up after the failure would have appeared in
    // the log by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.platform.messageBoxes).toEqual(['error ads!']);
    expect(shown).not.toHaveBeenCalled();
    expect(requests(ctx)).toBe(0);
  });

  it('shows nothing to a signed-out user', async () => {
    const ctx = context({ signedIn: false });
    // The missing profile is noticed before the ads service is called, so there is neither a show
    // nor an "error ads!" box.
    void ctx.system.showInterstitialAd?.();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shows(ctx)).toBe(0);
    expect(ctx.platform.messageBoxes).toEqual([]);
  });

  it('are absent without an ads service', async () => {
    const platform = createFakePlatform();
    // The factory reads `platform.ads` once, while the system is being built, so the service has
    // to be gone before `createSystem` runs. It then returns no ad operations at all, and callers
    // use `?.`.
    delete (platform as Partial<typeof platform>).ads;
    const system: System = createSystem(
      {
        platform,
        root: createRootState(),
        buildConfig: readBuildConfig({}),
        overlays: createFakeOverlays(),
      },
      operationFactories,
    );
    expect(system.InitAdMob).toBeUndefined();
    expect(system.showInterstitialAd).toBeUndefined();
    expect(system.bindFirstLoadAd).toBeUndefined();
  });
});

describe('the counted interstitials', () => {
  type Count = 'set_viewFrontEnd' | 'countProfileView' | 'countChatOpening';
  const bump = (ctx: TestContext, counter: Count, times: number) => {
    for (let i = 0; i < times; i += 1) ctx.system[counter]();
  };

  it.each<[Count, 'viewFrontEnd' | 'ViewProfileCounter' | 'chatCounter']>([
    ['set_viewFrontEnd', 'viewFrontEnd'],
    ['countProfileView', 'ViewProfileCounter'],
    ['countChatOpening', 'chatCounter'],
  ])('%s: the 5th shows one and sets all three counters back to 0', async (counter, field) => {
    const ctx = context();
    ctx.system.profile = signedInProfile;
    // The two counters not under test are raised above 0 but kept below 5, so that their reset can
    // be seen and they trigger nothing themselves. For 'countProfileView', the carousel stands at
    // 3, the conversations at 1 and the profile views go from 0 to 4; the next view makes 5 and
    // sets all three to 0.
    bump(ctx, 'set_viewFrontEnd', counter === 'set_viewFrontEnd' ? 0 : 3);
    bump(ctx, 'countProfileView', counter === 'countProfileView' ? 0 : 2);
    bump(ctx, 'countChatOpening', counter === 'countChatOpening' ? 0 : 1);
    bump(ctx, counter, 4);
    expect(ctx.root[field]).toBe(4);
    await settle();
    expect(shows(ctx)).toBe(0);

    bump(ctx, counter, 1);
    await settle();
    expect(shows(ctx)).toBe(1);
    expect(ctx.root).toMatchObject({ viewFrontEnd: 0, ViewProfileCounter: 0, chatCounter: 0 });
    // The reset writes the maxima again along with the counters, so the next round also ends at 5.
    expect(ctx.root).toMatchObject({ MaxViewFrontEnd: 5, MaxViewProfileCounter: 5, maxChatCounter: 5 });
  });

  it('four openings and four profile views, then a fifth view, show exactly one; a failed one starts over', async () => {
    const ctx = context();
    ctx.system.profile = signedInProfile;
    ctx.platform.ads.answer = () => false;
    bump(ctx, 'countChatOpening', 4);
    // Each counter is compared with its own maximum, not with a sum: after four views there are 4
    // + 4 = 8 counted events and no show, and the fifth view alone brings its counter to 5.
    bump(ctx, 'countProfileView', 5);
    await settle();
    expect(shows(ctx)).toBe(1);
    expect(ctx.platform.messageBoxes).toEqual(['error ads!']);
    expect(ctx.root.chatCounter).toBe(0);

    // The counters are reset before the show is tried, so a failed one costs the full round too:
    // these four openings count from 0 to 4 and trigger nothing.
    bump(ctx, 'countChatOpening', 4);
    await settle();
    expect(shows(ctx)).toBe(1);
  });
});

describe('the first-load interstitial', () => {
  it('shows at the first ad loaded of a signed-in start, dismisses the dialog, and then no more', async () => {
    const ctx = context();
    await start(ctx);
    // Options are set before each request, hence twice: once for the preloaded interstitial and
    // once for the banner.
    expect(ctx.platform.ads.calls).toEqual([
      'setOptions',
      'requestInterstitial',
      'setOptions',
      'createBanner',
    ]);
    expect(ctx.main.fisrtTimeAd).toBe(true);
    // The start may have dismissed the dialog already, so only the difference from here is
    // checked.
    const dismissed = ctx.platform.progress.dismissed;

    ctx.platform.ads.loaded();
    await settle();
    expect(shows(ctx)).toBe(1);
    expect(ctx.main.fisrtTimeAd).toBe(false);
    expect(ctx.platform.progress.dismissed).toBe(dismissed + 1);

    // Lets the timer for the next interstitial run out first. The ads that load afterwards find
    // the flag false and are ignored.
    await vi.advanceTimersByTimeAsync(3000);
    ctx.platform.ads.loaded();
    ctx.platform.ads.loaded();
    await settle();
    expect(shows(ctx)).toBe(1);
  });

  it('after a failure shows "error ads!", keeps the flag, and retries at the next ad loaded', async () => {
    const ctx = context();
    await start(ctx);
    // Changed only after the start, so that the failure belongs to the loaded event alone. A false
    // answer ends the showing state but leaves the flag true, which is what lets the next event
    // try again.
    ctx.platform.ads.answer = () => false;
    ctx.platform.ads.loaded();
    await settle();
    expect(adErrors(ctx)).toHaveLength(1);
    expect(ctx.main.fisrtTimeAd).toBe(true);

    ctx.platform.ads.answer = () => true;
    ctx.platform.ads.loaded();
    await settle();
    expect(shows(ctx)).toBe(2);
    expect(ctx.main.fisrtTimeAd).toBe(false);
    expect(adErrors(ctx)).toHaveLength(1);
  });

  it('lets ads that load while one is being shown wait for its answer', async () => {
    const ctx = context();
    await start(ctx);
    let answer: (shown: boolean) => void = () => undefined;
    // Keeps the answer open until the test gives it. The second loaded event therefore arrives
    // during the first showing and returns early; otherwise it would add a second show.
    ctx.platform.ads.answer = () => new Promise((resolve) => (answer = resolve));
    ctx.platform.ads.loaded();
    ctx.platform.ads.loaded();
    await settle();
    expect(shows(ctx)).toBe(1);
    answer(true);
    await settle();
    expect(ctx.main.fisrtTimeAd).toBe(false);
    expect(adErrors(ctx)).toEqual([]);
  });

  it('is never shown on a signed-out start, which only preloads an interstitial', async () => {
    const ctx = context({ signedIn: false });
    await start(ctx);
    ctx.platform.ads.loaded();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.platform.ads.calls).toEqual(['setOptions', 'requestInterstitial']);
    // The flag was not set on this start, so a loaded event has nothing to act on.
    expect(ctx.main.fisrtTimeAd).toBeUndefined();
  });
});

describe('the banner and the soft keyboard', () => {
  it('hides the banner while the keyboard is up and scrolls to the end 100 ms after each change', async () => {
    const ctx = context();
    await start(ctx);
    // Taken after the start, which may have scrolled on its own; the checks below count from here.
    const scrolled = ctx.platform.scrolledToBottom;
    for (const listener of ctx.platform.keyboardListeners.show) listener();
    expect(ctx.platform.ads.calls.at(-1)).toBe('showBanner:false');
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.scrolledToBottom).toBe(scrolled);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.scrolledToBottom).toBe(scrolled + 1);

    // Raised only after the first scroll has run, so the second change adds a scroll of its own
    // and the total is 2.
    for (const listener of ctx.platform.keyboardListeners.hide) listener();
    expect(ctx.platform.ads.calls.at(-1)).toBe('showBanner:true');
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.platform.scrolledToBottom).toBe(scrolled + 2);
  });
});
