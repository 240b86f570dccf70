/*
 * Checks the rating prompt, the feedback entry, the home popover and the About screen from the
 * user's answer through to its effects: stored keys, posts, toasts, opened links, and the app
 * closing or restarting. Most tests begin with `signedIn`, which prepares a signed-in context with
 * an open popover and an empty log of posts, and then fix with `answer` what the native dialogs
 * will reply. The reply has to be set before the action that opens the dialog. Timers are faked,
 * so waits of minutes take no time and can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, fieldsOf, type TestContext } from '../testing/fakeContext';
import { AboutCtrl, type AboutState } from './AboutCtrl';
import { ratingPrompt } from './rating';
import { linkCopied, shareFailed, shareSubject } from './share';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const kim = { id: 7, username: 'kim', gender: 'Man', age: 25 };
const storeLink = 'market://details?id=com.zorvi.app';

/**
 * Server replies, keyed by the posted `method`; a method without an entry makes the post fail,
 * which the last feedback test relies on.
 */
type Routes = Record<string, (fields: Record<string, string>) => unknown>;

/** Signed in as kim, the addresses discovered, the home popover installed; no interstitials. */
async function signedIn(routes: Routes = {}): Promise<TestContext & { interstitials: number }> {
  // The counter is put on the context object itself, so the replaced operation below and the tests
  // see the same number.
  const ctx = Object.assign(createTestContext({ routes }), { interstitials: 0 });
  await ctx.system.initBaseUrl();
  // A copy, so that a test which changes the profile leaves the shared `kim` as it is.
  ctx.system.profile = { ...kim };
  ctx.system.showInterstitialAd = async () => {
    ctx.interstitials += 1;
    return true;
  };
  // Has to come before `show`: it puts the popover on the main frame state, and without it the
  // `?.` below would quietly skip the call.
  ctx.system.homeMoreMenuEvents(ctx.main, ctx);
  void ctx.main.popover?.show();
  // Emptied last, so that `posts` lists only what the test causes and nothing from the set-up.
  ctx.platform.posted.length = 0;
  return ctx;
}

/** Answers every native dialog with this reply (an Error: the component fails). */
function answer(ctx: TestContext, reply: Record<string, string> | Error): void {
  // A reply goes back as JSON text and an Error as a rejection, so both the parsing and the
  // failure path of the callers are used.
  ctx.platform.bridgeHandler = () =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(JSON.stringify(reply));
}

const posts = (ctx: TestContext) => ctx.platform.posted.map(fieldsOf);
const toasts = (ctx: TestContext) => ctx.platform.toasts.map(({ text }) => text);
const prompts = (ctx: TestContext) =>
  ctx.platform.bridgeCalls.filter(({ component }) => component === 'Confirm');
const popoverShown = (ctx: TestContext) => ctx.main.popover?.isShown();

describe('the rating prompt', () => {
  it('comes 120000 ms after a signed-in start, with its three buttons', async () => {
    const ctx = createTestContext();
    // Stored before `init`, which makes this a signed-in start and so starts the rating timer
    // without a call from the test.
    ctx.platform.data.set('profile', JSON.stringify(kim));
    await ctx.system.init();
    // The prompt stays open: nothing answers it.
    ctx.platform.bridgeHandler = () => new Promise(() => undefined);

    // One millisecond short of the period, then the last one, which pins the wait to exactly
    // 120000.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(prompts(ctx)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts(ctx)).toEqual([
      {
        component: 'Confirm',
        action: 'openConfirm',
        args: [ratingPrompt.title, ratingPrompt.text, 'No, Thanks', 'Remind Me Later', 'Rate It Now'],
      },
    ]);
    // Pins the curly apostrophe; a straight one would not match.
    expect(ratingPrompt.text).toContain('won’t');
    // Stopped while asking: no second prompt piles up.
    await vi.advanceTimersByTimeAsync(600_000);
    // Five more periods have passed with the prompt still open, and the timer has added none.
    expect(prompts(ctx)).toHaveLength(1);
  });

  // Only the two final answers store AppRate, and only "Remind Me Later" starts the wait again. An
  // empty answer does neither: the prompt is gone for this run, but nothing is remembered for the
  // next.
  it.each([
    ['"No, Thanks"', 'cancel', { stored: true, link: false, again: false }],
    ['"Rate It Now"', 'confirm', { stored: true, link: true, again: false }],
    ['"Remind Me Later"', 'other', { stored: false, link: false, again: true }],
    ['an empty answer', '', { stored: false, link: false, again: false }],
  ])('answered with %s', async (_case, body, expected) => {
    const ctx = await signedIn();
    answer(ctx, { body });
    ctx.system.startTimer();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(prompts(ctx)).toHaveLength(1);
    expect(ctx.platform.data.has('AppRate')).toBe(expected.stored);
    expect(ctx.platform.openedLinks).toEqual(expected.link ? [storeLink] : []);

    // A second full period tells the cases apart: a timer started again gives a second prompt, a
    // stopped one leaves the count at 1.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(prompts(ctx)).toHaveLength(expected.again ? 2 : 1);
  });

  it('with AppRate stored, the first tick only stops the timer, in this run and the next', async () => {
    const ctx = await signedIn();
    answer(ctx, { body: 'cancel' });
    ctx.system.startTimer();
    await vi.advanceTimersByTimeAsync(120_000);

    const next = await signedIn();
    // Carried over from the first context, so the second run meets the value the app itself wrote
    // and not one made up for the test.
    next.platform.data.set('AppRate', ctx.platform.data.get('AppRate') ?? '');
    next.system.startTimer();
    // Two periods: the first tick finds AppRate and stops the timer, and the second would show a
    // timer that had kept running.
    await vi.advanceTimersByTimeAsync(240_000);
    expect(prompts(next)).toEqual([]);
    expect(next.system.myTimer).toBe(0);
  });

  it('shows "Error while rate this app!" when the dialog fails', async () => {
    const ctx = await signedIn();
    answer(ctx, new Error('no Confirm'));
    await ctx.system.appRate();
    expect(ctx.platform.messageBoxes).toEqual(['Error while rate this app!']);
    // A failed dialog does not count as an answer, so the user can still be asked later.
    expect(ctx.platform.data.has('AppRate')).toBe(false);
  });
});

describe('send_feedback', () => {
  // 29 + 1 = 30 characters, the longest text accepted. The last one takes two bytes in UTF-8
  // (%C3%A9 in the posted body), so a limit counted in bytes would see 31 and drop the text.
  const thirty = 'x'.repeat(29) + 'é';

  it('sends a text of 30 characters, toasts the reply, goes home and shows an interstitial', async () => {
    const ctx = await signedIn({ sendFeedBack: () => 'Thank you for your feedback!' });
    // Starts away from home, so that the return to it is a visible change.
    ctx.path.current = '/menu/about';
    answer(ctx, { body: thirty, status: 'ok' });
    ctx.main.send_feedback?.();
    await vi.runAllTimersAsync();

    expect(ctx.platform.bridgeCalls[0]).toEqual({
      component: 'TextArea',
      action: 'openTextView',
      args: ['From: kim', 'Send', 'Cancel', 'Type in your feedback?', '', true, true, false],
    });
    // Compares the raw body to pin the form encoding: spaces become +, and the markup and the
    // accented letter are percent-encoded. The message travels inside the `username` field, after
    // the sender's name.
    expect(ctx.platform.posted.map(({ body }) => body)).toEqual([
      `method=sendFeedBack&username=Feedback+from%3A+kim%3Cbr%2F%3E+Message%3A+%3Cbr%2F%3E${'x'.repeat(29)}%C3%A9`,
    ]);
    expect(toasts(ctx)).toEqual(['Thank you for your feedback!']);
    expect(ctx.platform.progress).toMatchObject({ showing: false, dismissed: 1 });
    expect(popoverShown(ctx)).toBe(false);
    expect(ctx.path.current).toBe('/menu/home');
    // Going home this way leaves nothing to go back to, unlike opening the settings from the
    // popover.
    expect(ctx.navigation.hasPrevious()).toBe(false);
    expect(ctx.interstitials).toBe(1);
  });

  // One row for each condition: 31 characters is one over the limit, a cancelled entry is dropped
  // although its text would be valid, and an empty one is dropped although it was confirmed.
  it.each([
    ['a text of 31 characters', { body: `${thirty}y`, status: 'ok' }],
    ['a cancelled entry', { body: 'Nice', status: 'cancel' }],
    ['an empty entry', { body: '', status: 'ok' }],
  ])('drops %s without a notice, closing the popover', async (_case, reply) => {
    // A reply stands ready, so a text that got through would show up both as a post and as a
    // toast.
    const ctx = await signedIn({ sendFeedBack: () => 'Thanks' });
    answer(ctx, reply);
    ctx.main.send_feedback?.();
    await vi.runAllTimersAsync();
    expect(popoverShown(ctx)).toBe(false);
    expect(posts(ctx)).toEqual([]);
    expect(toasts(ctx)).toEqual([]);
    expect(ctx.interstitials).toBe(0);
  });

  it('shows the message box "error" when the dialog fails', async () => {
    const ctx = await signedIn();
    answer(ctx, new Error('no TextArea'));
    ctx.main.send_feedback?.();
    await vi.runAllTimersAsync();
    expect(ctx.platform.messageBoxes).toEqual(['error']);
    expect(posts(ctx)).toEqual([]);
  });

  it('keeps the progress dialog up when the post fails', async () => {
    // No route is given, so the post is made but fails; the dialog is dismissed only once a reply
    // has come.
    const ctx = await signedIn();
    answer(ctx, { body: 'Nice app', status: 'ok' });
    ctx.main.send_feedback?.();
    await vi.runAllTimersAsync();
    expect(posts(ctx)).toEqual([
      { method: 'sendFeedBack', username: 'Feedback from: kim<br/> Message: <br/>Nice app' },
    ]);
    expect(ctx.platform.progress.showing).toBe(true);
    expect(toasts(ctx)).toEqual([]);
  });
});

describe('the popover', () => {
  it('is built on the main frame state; Settings opens the settings screen onto the back history', async () => {
    const ctx = await signedIn();
    expect(ctx.overlays.opened).toEqual([
      expect.objectContaining({ view: 'views/home_more', state: ctx.main }),
    ]);
    ctx.main.openSettings?.();
    expect(ctx.path.current).toBe('/menu/settings');
    // The screen left behind stays in the history, so the back button can return to it.
    expect(ctx.navigation.hasPrevious()).toBe(true);
  });

  // Each row gives the outcome, the toasts and whether the popover stays. It closes once the link
  // has been passed on or copied; after a dismissal or a failure it stays open for another try.
  it.each([
    ['shared', [], false],
    ['copied', [linkCopied], false],
    ['dismissed', [], true],
    [new Error('refused'), [shareFailed], true],
  ] as const)('share ending %s', async (outcome, expectedToasts, stillShown) => {
    const ctx = await signedIn();
    ctx.platform.shareAnswer = outcome;
    ctx.main.share?.();
    await vi.runAllTimersAsync();
    // The shared text holds the web address of the store page, which opens on other devices too,
    // while rating uses the market: link.
    expect(ctx.platform.shared).toEqual([
      { subject: shareSubject, text: 'https://play.google.com/store/apps/details?id=com.zorvi.app' },
    ]);
    expect(toasts(ctx)).toEqual(expectedToasts);
    expect(popoverShown(ctx)).toBe(stillShown);
  });

  it('Rate this app opens the store link and closes the popover', async () => {
    const ctx = await signedIn();
    ctx.main.rate_app?.();
    expect(ctx.platform.openedLinks).toEqual([storeLink]);
    expect(popoverShown(ctx)).toBe(false);
  });
});

describe('the About screen', () => {
  async function openAbout() {
    const ctx = await signedIn({ signOut: () => 'Signed out', signOutEverywhere: () => 'Signed out' });
    // Four keys whose values do not matter here: the tests look only at which of them a sign-out
    // removes.
    for (const [key, value] of Object.entries({
      profile: '{}',
      AppRate: '{}',
      my_history: '[]',
      Settings: '{}',
    }))
      ctx.platform.data.set(key, value);
    // Starts empty behind a cast, because the controller itself fills in the address and the three
    // actions.
    const state = {} as AboutState;
    AboutCtrl(state, ctx);
    return { ctx, state };
  }

  it('shows the contact address and an interstitial; its Rate this app opens the store link', async () => {
    const { ctx, state } = await openAbout();
    expect(state.contactAddress).toBe('contact@localhost');
    expect(ctx.interstitials).toBe(1);
    state.rate_app();
    expect(ctx.platform.openedLinks).toEqual([storeLink]);
  });

  // Both actions remove the profile and AppRate and keep the settings. Only deactivating also
  // removes my_history, and it restarts the app where logging out closes it.
  it.each([
    {
      action: 'exit_app' as const,
      question: ['Confirmation', 'Are you sure you want to exit?'],
      method: 'signOut',
      kept: ['my_history', 'Settings'],
      end: { closed: 1, restarts: 0 },
    },
    {
      action: 'deactive_app' as const,
      question: ['Warning', 'Are you sure you want to deactivate your account?'],
      method: 'signOutEverywhere',
      kept: ['Settings'],
      end: { closed: 0, restarts: 1 },
    },
  ])('$action: on OK, 100 ms later, signs out here and on the server, then ends', async (row) => {
    const { ctx, state } = await openAbout();
    answer(ctx, { body: 'confirm' });
    state[row.action]();
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.bridgeCalls.at(-1)?.args).toEqual([...row.question, 'Cancel', '', 'OK']);
    // The question has been answered, but the 100 ms wait is not over, so all four keys are still
    // there.
    expect([...ctx.platform.data.keys()]).toHaveLength(4);

    await vi.advanceTimersByTimeAsync(1);
    // Both sides are sorted, because a Map lists its keys in the order of insertion and only the
    // set of remaining keys matters.
    expect([...ctx.platform.data.keys()].sort()).toEqual(row.kept.sort());
    expect(posts(ctx)).toEqual([{ method: row.method }]);
    expect({ closed: ctx.platform.closed, restarts: ctx.platform.restarts }).toEqual(row.end);
  });

  it.each(['exit_app', 'deactive_app'] as const)('%s declined changes nothing', async (action) => {
    const { ctx, state } = await openAbout();
    answer(ctx, { body: 'cancel' });
    state[action]();
    await vi.runAllTimersAsync();
    expect([...ctx.platform.data.keys()]).toHaveLength(4);
    expect(posts(ctx)).toEqual([]);
    // Neither count goes below 0, so a sum of 0 means the app was neither closed nor restarted.
    expect(ctx.platform.closed + ctx.platform.restarts).toBe(0);
  });

  it('signs out on the phone also when the server cannot be reached', async () => {
    const { ctx, state } = await openAbout();
    answer(ctx, { body: 'confirm' });
    // Replaced only after the screen is open, so the address discovery in the set-up still had a
    // working server.
    ctx.platform.backend = () => Promise.reject(new Error('offline'));
    state.exit_app();
    await vi.runAllTimersAsync();
    expect(ctx.platform.data.has('profile')).toBe(false);
    // The app closes only when the sign-out has resolved, so this also shows that a failed post
    // does not reject it.
    expect(ctx.platform.closed).toBe(1);
  });
});
