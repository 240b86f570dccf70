/*
 * Runs the settings controller against a fake context and follows an edit from the native entry
 * dialog through the age checks to the stored record, the emptied lists, the sharing post, the
 * service configuration and the way back. `settingsScreen` prepares the stored settings, the
 * signed-in user and the history before it starts the controller, which copies the settings in
 * force at once. Tests set the dialog replies, call the state's methods, and compare the screen's
 * copy with the system's record; the two may differ until Done passes its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayHandle } from '../shell/context';
import { createTestContext, fieldsOf, serviceUrls, type TestContext } from '../testing/fakeContext';
import { SettingsCtrl, type SettingsState } from './settingsScreen';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** A signed-in man's settings as start-up read them: stored in another field order, with a stray field. */
const stored = {
  man: false,
  woman: true,
  photo: true,
  location: false,
  sound: true,
  distance: 500,
  age_from: 18,
  age_to: 40,
  theme: 'dark',
};

/** The settings screen opened from the home screen, the location post answered unless told otherwise. */
function settingsScreen(options: { sharingPost?: 'answers' | 'fails' } = {}) {
  // The stubs write into this one log, so the sequence of a post and the service call can be
  // compared as a list.
  const order: string[] = [];
  // Without a route for `update_state` the sharing post fails; the answering route returns the
  // posted state as a number.
  const ctx = createTestContext({
    routes: options.sharingPost === 'fails' ? {} : { update_state: (fields) => Number(fields.state) },
  });
  ctx.system.baseUrl = serviceUrls.baseUrl;
  ctx.system.profile = { id: 7, username: 'kim', gender: 'Man' };
  // The text has to be in the store before `initSettings` reads it, and the settings have to be in
  // force before the controller copies them.
  ctx.platform.store.setItem('Settings', JSON.stringify(stored));
  ctx.system.initSettings();
  // The path is recorded at the moment of the call, which shows whether the screen had been left
  // by then.
  ctx.system.initService = vi.fn(() => void order.push(`initService, path ${ctx.path.current}`));
  // Home goes into the history first, so that Done has a previous screen to go back to.
  ctx.navigation.go('/menu/home', { newHistory: true });
  ctx.navigation.go('/menu/settings');
  // The controller fills this empty object with its methods and calls `enter` itself, so
  // `state.setting` exists as soon as it returns.
  const state = {} as SettingsState;
  SettingsCtrl(state, ctx);
  return { ctx, state, order };
}

/** The native text-entry dialog answers each call with the next of these replies (an Error: it fails). */
function dialogAnswers(ctx: TestContext, ...replies: (string | Error)[]) {
  ctx.platform.bridgeHandler = () => {
    // Each call uses up one reply; once the list is empty the dialog answers with empty text,
    // which counts as no answer.
    const reply = replies.shift();
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? '');
  };
}

const entered = (body: string) => JSON.stringify({ body, status: 'ok' });

async function typeAges(ctx: TestContext, state: SettingsState, from: string, to: string) {
  // The dialogs are awaited one after the other, so the first reply goes to the lower bound and
  // the second to the upper.
  dialogAnswers(ctx, entered(from), entered(to));
  await state.type_age_from();
  await state.type_age_to();
}

function postedMethods(ctx: TestContext): string[] {
  return ctx.platform.posted.map((request) => fieldsOf(request).method);
}

describe('the number entries', () => {
  it.each([
    ['type_age_from', 'Min - 18, Max - 60', 'Type age from?', 'age_from'],
    ['type_age_to', 'Min - 18, Max - 60', 'Type age to?', 'age_to'],
    ['type_distance', 'Filter by distance', 'Type radius distance?', 'distance'],
  ] as const)(
    '%s asks "%s" / "%s" and sets %s to the text entered',
    async (operation, title, hint, field) => {
      const { ctx, state } = settingsScreen();
      dialogAnswers(ctx, entered('25'));
      await state[operation]();
      // The empty text after the hint is the dialog's body: the entry starts blank and does not
      // offer the current value.
      expect(ctx.platform.bridgeCalls).toEqual([
        {
          component: 'TextArea',
          action: 'openTextView',
          args: [title, 'OK', 'Cancel', hint, '', false, true, true],
        },
      ]);
      // The value is the text '25', not the number; conversion is left to the checks that Done
      // makes.
      expect(state.setting[field]).toBe('25');
    },
  );

  // The cancelled case carries a usable 33 on purpose: the status decides, and the body must be
  // ignored.
  it.each([
    ['no reply', ''],
    ['an empty entry', JSON.stringify({ body: '', status: 'ok' })],
    ['a cancelled entry', JSON.stringify({ body: '33', status: 'cancel' })],
  ])('%s leaves the value as it was', async (_case, reply) => {
    const { ctx, state } = settingsScreen();
    dialogAnswers(ctx, reply);
    await state.type_age_to();
    expect(state.setting.age_to).toBe(40);
    expect(ctx.platform.messageBoxes).toEqual([]);
  });

  it('a failing dialog shows the message box "error"', async () => {
    const { ctx, state } = settingsScreen();
    dialogAnswers(ctx, new Error('no native component'));
    // The rejection is handled inside `askEntry`, so this await resolves and the failure shows as
    // a message box.
    await state.type_distance();
    expect(ctx.platform.messageBoxes).toEqual(['error']);
    expect(state.setting.distance).toBe(500);
  });
});

describe('Done', () => {
  // Several rows fail as numbers but would pass as text. For 30 to 4, "30" sorts before "4", yet
  // 30 > 4; likewise "100" sorts before "50", and "9" sorts after "18". Equal bounds such as 25
  // and 25 pass, and "abc" becomes NaN, which the finite check refuses.
  it.each([
    ['18', '60', true],
    ['17', '40', false],
    ['18', '61', false],
    ['30', '4', false],
    ['100', '50', false],
    ['25', '25', true],
    ['9', '40', false],
    ['abc', '40', false],
  ])('age from %s to %s passes: %s', async (from, to, passes) => {
    const { ctx, state } = settingsScreen();
    await typeAges(ctx, state, from, to);
    await state.done();
    // Running the remaining timers gives any late effect the chance to appear before the
    // assertions.
    await vi.runAllTimersAsync();
    if (passes) {
      expect(ctx.platform.alerts).toEqual([]);
      expect(JSON.parse(ctx.platform.store.getItem('Settings')!)).toMatchObject({
        age_from: from,
        age_to: to,
      });
      expect(ctx.path.current).toBe('/menu/home');
      return;
    }
    expect(ctx.platform.alerts).toMatchObject([{ title: 'Error', message: 'Age must be between 18 - 60' }]);
    // Nothing stored, emptied, dropped or posted; the user stays with the values entered.
    expect(JSON.parse(ctx.platform.store.getItem('Settings')!)).toEqual(stored);
    expect(ctx.navigation.keptGeneration).toBe(0);
    expect(ctx.platform.posted).toEqual([]);
    expect(ctx.system.initService).not.toHaveBeenCalled();
    expect(ctx.path.current).toBe('/menu/settings');
    expect(state.setting).toMatchObject({ age_from: from, age_to: to });
  });

  it('stores the eight values in their order, entered numbers as their text, and puts the record in force', async () => {
    const { ctx, state } = settingsScreen();
    await typeAges(ctx, state, '20', '35');
    // This installs a new handler with its own reply; the two age replies are already used up.
    dialogAnswers(ctx, entered('50'));
    await state.type_distance();
    Object.assign(state.setting, { man: true, woman: false, sound: false, location: true });
    await state.done();
    const text =
      '{"man":true,"woman":false,"photo":true,"sound":false,"distance":"50","age_from":"20","age_to":"35","location":true}';
    // The comparison is on the text itself, so field order and quoting count: the typed numbers
    // are quoted, and `theme` is gone because the record is built from eight named fields.
    expect(ctx.platform.store.getItem('Settings')).toBe(text);
    expect(ctx.system.setting).toEqual(JSON.parse(text));
    expect(ctx.root.setting).toEqual(JSON.parse(text));
  });

  // The true rows are the lists named in `emptiedBySettings`; the false rows guard against
  // emptying lists that do not depend on the settings.
  it.each([
    ['cashed_nearby', true],
    ['cashed_people', true],
    ['cashed_messages', true],
    ['cashed_chat_messages', true],
    ['cashed_favorites', true],
    ['cashed_visitors', true],
    ['cashed_populars', true],
    ['cashed_vip_users', false],
    ['cashed_likes', false],
    ['cashed_online_users', false],
    ['cashed_rand_users', false],
    ['my_history', false],
  ] as const)('%s emptied: %s', async (cache, emptied) => {
    const { ctx, state } = settingsScreen();
    const rows = [{ id: 1 }, { id: 2 }];
    (ctx.system as Record<typeof cache, unknown[]>)[cache] = rows;
    await state.done();
    expect(ctx.system[cache]).toEqual(emptied ? [] : rows);
  });

  it('drops the kept screens once', async () => {
    const { ctx, state } = settingsScreen();
    await state.done();
    expect(ctx.navigation.keptGeneration).toBe(1);
  });

  it('posts the new sharing state with the record in force, then configures the service, then goes back', async () => {
    const { ctx, state, order } = settingsScreen();
    // This backend looks into the store while the post is being made, so the log tells whether the
    // record was saved beforehand.
    ctx.platform.backend = vi.fn((request) => {
      order.push(
        `post ${request.body}, stored ${ctx.platform.store.getItem('Settings')?.includes('"location":true')}`,
      );
      return { status: 200, text: '1' };
    });
    state.setting.location = true;
    await state.done();
    // The service is configured while the path is still the settings screen, so leaving comes
    // last.
    expect(order).toEqual([
      'post method=update_state&user_id=7&state=1, stored true',
      'initService, path /menu/settings',
    ]);
    expect(ctx.path.current).toBe('/menu/home');
    // The empty argument list is part of the check: Done names no screen for the service's
    // updates.
    expect(ctx.system.initService).toHaveBeenCalledWith();
    // The progress dialog goes 500 ms after the reply.
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.platform.progress.showing).toBe(false);
  });

  it('a failed sharing post shows nothing and Done goes on; the progress dialog stays', async () => {
    const { ctx, state } = settingsScreen({ sharingPost: 'fails' });
    await state.done();
    // Even with every pending timer run, the dialog is still showing below, so its dismissal was
    // not merely delayed.
    await vi.runAllTimersAsync();
    expect(postedMethods(ctx)).toEqual(['update_state']);
    expect(ctx.system.initService).toHaveBeenCalledOnce();
    expect(ctx.path.current).toBe('/menu/home');
    expect(ctx.platform.toasts).toEqual([]);
    expect(ctx.platform.progress.showing).toBe(true);
  });

  it('a second tap while the post is on its way saves nothing more and goes back once', async () => {
    const { ctx, state } = settingsScreen();
    // The history becomes settings, nearby, settings. One step back ends on nearby and a second
    // would reach the first settings entry, so the final path tells them apart.
    ctx.navigation.go('/menu/settings', { newHistory: true });
    ctx.navigation.go('/menu/nearby');
    ctx.navigation.go('/menu/settings');
    // The first call sets `saving` before its first await, so the second call, made in the same
    // turn, returns at once.
    await Promise.all([state.done(), state.done()]);
    expect(postedMethods(ctx)).toEqual(['update_state']);
    expect(ctx.system.initService).toHaveBeenCalledOnce();
    expect(ctx.path.current).toBe('/menu/nearby');
  });

  it('reached by its address alone, goes home; left with the back key meanwhile, stays where the user went', async () => {
    const { ctx, state } = settingsScreen();
    // A new history that starts at the settings screen has no previous entry, which sends Done to
    // the home menu.
    ctx.navigation.go('/menu/settings', { newHistory: true });
    await state.done();
    expect(ctx.path.current).toBe('/menu/home');
    // Going home starts a fresh history, so the back key cannot return to the settings screen.
    expect(ctx.navigation.hasPrevious()).toBe(false);

    ctx.navigation.go('/menu/faraway', { newHistory: true });
    ctx.navigation.go('/menu/settings');
    // Not awaited, so the user can leave while the sharing post is still on its way.
    const saving = state.done();
    ctx.navigation.back();
    await saving;
    // Without the path check in `leave`, Done would find no previous screen behind faraway and go
    // home.
    expect(ctx.path.current).toBe('/menu/faraway');
  });
});

describe('a visit', () => {
  it('hides the "More Options" popover and shows the settings in force, dropping changes left without Done', async () => {
    const { ctx, state } = settingsScreen();
    const popover = { hide: vi.fn(async () => undefined) } as unknown as OverlayHandle;
    // Setting the popover after the controller was built is enough, because `enter` looks it up at
    // each visit.
    ctx.main.popover = popover;
    state.setting.man = true;
    state.setting.age_from = '30';
    // The edits above went into the screen's copy; the record in force still has its old values.
    expect(ctx.system.setting).toMatchObject({ man: false, age_from: 18 });
    state.enter();
    expect(popover.hide).toHaveBeenCalledOnce();
    expect(state.setting).toEqual(stored);
    // Equal content but a separate object: sharing it would put every edit in force before Done.
    expect(state.setting).not.toBe(ctx.system.setting);
  });

  it('after Done, the next People load sends the new filter', async () => {
    const { ctx, state } = settingsScreen();
    // A filled list stands in for an earlier People visit; Done empties it, so the search below
    // has to fetch again.
    ctx.system.cashed_people = [{ id: 1 }];
    state.setting.photo = false;
    await typeAges(ctx, state, '25', '30');
    await state.done();
    ctx.platform.backend = (request) => ({
      status: 200,
      text: request.body.includes('peopleSearch') ? '[]' : '1',
    });
    void ctx.system.search(false);
    await vi.advanceTimersByTimeAsync(2000);
    // The unticked photo filter and the false `man` are sent as empty values, the typed ages go
    // out as entered, and the distance is still the stored 500.
    expect(ctx.platform.posted.at(-1)?.body).toBe(
      'method=peopleSearch&id=7&man_gender=&woman_gender=Woman&with_image=&age_from=25&age_to=30&distance=500',
    );
  });
});
