/*
 * Drives the welcome screen through the methods it puts on its state, over a fake platform that
 * records requests, toasts, progress dialogs and restarts. `welcome()` installs the screen and
 * returns readers over those records. A typical test opens a view, fills its form, presses the
 * button and moves the fake clock. The view must be opened before the form is filled, because
 * opening replaces the form object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { UserRecord } from '../shell/records';
import { fieldsOf } from '../testing/fakeContext';
import { accountContext, backendUser } from '../testing/accountContext';
import { installWelcome, type WelcomeState } from './welcome';

/**
 * Maps a backend method such as `SignIn` to the function that gives its answer; taken from the
 * helper's own parameter so that the two can't drift apart.
 */
type Routes = Parameters<typeof accountContext>[0];

beforeEach(() => {
  // The login delay and the dismissal of the progress dialog run on `setTimeout`, so the tests
  // step through them to the millisecond.
  vi.useFakeTimers();
});

function welcome(routes: Routes = {}) {
  const context = accountContext(routes);
  // Partial until `installWelcome` returns: its assertion signature then lets the rest of the test
  // use the object as a full `WelcomeState`.
  const state: Partial<WelcomeState> = reactive({});
  installWelcome(state, context);
  const { platform, overlays } = context;
  return {
    context,
    state,
    platform,
    // These readers are functions because the records grow while a test runs; an array made here
    // would stay empty.
    toasts: () => platform.toasts.map(({ text }) => text),
    methods: () => platform.posted.map((request) => fieldsOf(request).method),
    // Counts only the openings still shown: after open, close and open again there are two records
    // but the count is 1.
    shown: (view: string) => overlays.opened.filter((record) => record.view === view && record.shown).length,
  };
}

describe('the welcome screen', () => {
  it('opens views/init with a fade-in on the very state', () => {
    const context = accountContext();
    // The spy must be in place first, since `installWelcome` opens the view before it returns.
    const modal = vi.spyOn(context.overlays, 'modal');
    const state = {};
    installWelcome(state, context);
    expect(modal).toHaveBeenCalledWith('views/init', state, { animation: 'fade-in' });
    expect(context.overlays.top()?.view).toBe('views/init');
  });

  // `as const` keeps the names as literal types, so that `state[show]()` and `state[form]`
  // type-check. Each row ties one form to its view and to its two methods.
  it.each([
    ['showLogin', 'closeLogin', 'views/login', 'loginData'],
    ['showRegister', 'closeRegister', 'views/registerUser', 'registerData'],
    ['showForgotPass', 'closeForgotPaasword', 'views/lostPass', 'forgotData'],
  ] as const)('%s opens %s anew with empty fields; %s hides it', (show, close, view, form) => {
    const { state, shown, context } = welcome();
    state[show]();
    // These entries go into the form object of the first opening, which the second opening must
    // replace.
    Object.assign(state[form], { username: 'typed', email: 'typed@example.org' });
    state[close]();
    expect(shown(view)).toBe(0);

    state[show]();
    expect(shown(view)).toBe(1);
    expect(Object.values(state[form]).every((value) => value === '')).toBe(true);
    // Two records, not one shown twice: the slot drops its hidden overlay and builds a new one at
    // each opening.
    expect(context.overlays.opened.filter((record) => record.view === view)).toHaveLength(2);
    expect(context.overlays.top()).toMatchObject({ view, state });
  });
});

describe('login_press', () => {
  it('shows "Login error!" when the server refuses the sign-in for now (429)', async () => {
    const { state, platform, toasts, methods } = welcome();
    // Kept in a constant because the replacement below falls back to it; reading
    // `platform.backend` there would make the function call itself.
    const backend = platform.backend;
    platform.backend = (request) =>
      fieldsOf(request).method === 'SignIn'
        ? { status: 429, text: '{"error":"a sign-in for this name or address is being checked"}' }
        : backend(request);
    state.showLogin();
    Object.assign(state.loginData, { username: 'anna', password: 'right' });
    state.login_press();
    // Fires the delayed sign-in; the async form of the call also lets the promises behind it
    // settle, so the toast is there afterwards.
    await vi.advanceTimersByTimeAsync(500);
    expect(methods()).toEqual(['SignIn']);
    expect(toasts()).toEqual(['Login error!']);
    // The dismissal has its own 500 ms timer, started only once the answer has come.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.progress.dismissed).toBe(1);
    expect(platform.restarts).toBe(0);
  });

  it('with a wrong password shows "Login error!" and keeps the entries and the view', async () => {
    // An empty list stands for a sign-in that found no user.
    const { state, platform, toasts, methods, shown } = welcome({ SignIn: () => [] });
    state.showLogin();
    Object.assign(state.loginData, { username: 'anna', password: 'wrong' });
    state.login_press();

    expect(platform.progress.showing).toBe(true);
    // The press comes at 0 ms, the request and its toast at 500 ms and the dismissal at 1000 ms.
    // Steps of 499 and 1 ms check both sides of each edge.
    await vi.advanceTimersByTimeAsync(499);
    expect(methods()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(methods()).toEqual(['SignIn']);
    expect(toasts()).toEqual(['Login error!']);
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.progress.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.progress.dismissed).toBe(1);

    // A miss leaves both the form object and the view alone, so the user can correct the password
    // and press again.
    expect(state.loginData).toEqual({ username: 'anna', password: 'wrong' });
    expect(shown('views/login')).toBe(1);
    expect(platform.restarts).toBe(0);
  });

  it('with the right password hides the view, stores the user and restarts', async () => {
    const { state, platform, toasts, shown } = welcome({ SignIn: () => [backendUser()] });
    state.showLogin();
    Object.assign(state.loginData, { username: 'Christopher_Robin_42', password: 'right' });
    state.login_press();
    await vi.advanceTimersByTimeAsync(500);

    expect(toasts()).toEqual([]);
    // Hiding the view and restarting both depend on a found user, and the view goes first.
    expect(shown('views/login')).toBe(0);
    expect(platform.restarts).toBe(1);
    // The fallback text parses to null, so an empty store fails the match.
    expect(JSON.parse(platform.store.getItem('profile') ?? 'null')).toMatchObject({ id: 7 });
  });

  it('leaves the progress dialog up while the request fails', async () => {
    // With no `SignIn` route the login gives `pressLogin` no result, and the lines that dismiss
    // the dialog and show the toast come after that result.
    const { state, platform, toasts } = welcome();
    state.showLogin();
    state.login_press();
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.progress.showing).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('register_press', () => {
  // Passes every check; each case overrides only the fields it is about. User name and password
  // have exactly 4 characters, the shortest length allowed.
  const valid = {
    username: 'anna',
    password: 'abcd',
    re_password: 'abcd',
    gender: 'Female',
    age: '30',
    email: 'anna@example.org',
    descr: 'Hello there',
  };
  // The answer to `update`, with the same id 12 that several tests give the inserted user.
  const updated = () => [backendUser({ id: 12 })];

  // Opens the view at once, because `showRegister` swaps in an empty form and would wipe entries
  // made before it.
  function registering(routes: Routes) {
    const screen = welcome(routes);
    screen.state.showRegister();
    return screen;
  }

  // A null toast marks the case that passes. The row with several empty fields fixes the order of
  // the checks: only the first problem is shown, and the user name comes first.
  it.each([
    ['an empty user name', { username: '' }, 'Please type your username'],
    ['a user name of 3 characters', { username: 'ann' }, 'Your username must be at least 4 characters long!'],
    ['no password', { password: '' }, 'Please type your password!'],
    ['no repeated password', { re_password: '' }, 'Please type your password!'],
    [
      'two different passwords',
      { re_password: 'abce' },
      'You must enter the same password twice in order to confirm it.',
    ],
    [
      'a password of 3 characters',
      { password: 'abc', re_password: 'abc' },
      'Your password must be at least 4 characters long!',
    ],
    ['the empty gender choice', { gender: '' }, 'Please choose your gander!'],
    ['the empty age choice', { age: '' }, 'Please choose your age!'],
    ['no e-mail', { email: '' }, 'Enter your email address!'],
    ['an invalid e-mail', { email: 'anna@example' }, 'Invalid email address!'],
    [
      'an empty user name and nothing else',
      { username: '', password: '', email: '' },
      'Please type your username',
    ],
    ['user name and password of exactly 4 characters', {}, null],
  ])('with %s', async (_case, change, toast) => {
    const { state, toasts, methods, platform } = registering({
      insert: () => [backendUser()],
      update: updated,
    });
    // `change` is merged last so that it wins over the valid entries.
    Object.assign(state.registerData, valid, change);
    await state.register_press();

    expect(toasts()).toEqual(toast ? [toast] : []);
    // A problem stops the flow before any request; otherwise the account is inserted and then
    // updated, in that order.
    expect(methods()).toEqual(toast ? [] : ['insert', 'update']);
    expect(platform.restarts).toBe(toast ? 0 : 1);
  });

  // The form offers Female and Male while the update request carries Woman and Man.
  it.each([
    ['Female', 'Woman'],
    ['Male', 'Man'],
  ])('sends the chosen %s as %s and restarts', async (chosen, sent) => {
    const { state, platform } = registering({ insert: () => [backendUser({ id: 12 })], update: updated });
    Object.assign(state.registerData, valid, { gender: chosen });
    await state.register_press();

    // The second request is the update, and its id 12 is the one the insert answered. Form
    // encoding turns "@" into %40 and the space into "+".
    expect(platform.posted[1].body).toBe(
      `method=update&id=12&email=anna%40example.org&age=30&gender=${sent}&descr=Hello+there`,
    );
    // The press sets 1 on the form itself, which sets this sign-up apart from the social kinds 2
    // and 3.
    expect(state.registerData.registration_type).toBe(1);
    expect(platform.restarts).toBe(1);
  });

  it('with a taken user name shows both toasts in order', async () => {
    // The answer 1 in place of a list of users means that the name is taken. `pressRegister` adds
    // only the second toast; the first is shown while `system.register` runs.
    const { state, toasts, methods, shown } = registering({ insert: () => 1 });
    Object.assign(state.registerData, valid);
    await state.register_press();

    expect(toasts()).toEqual([
      'Sorry username already taken.Please choose another!',
      'Registration Error, An error occurred during your registration. Please try again!',
    ]);
    expect(methods()).toEqual(['insert']);
    expect(shown('views/registerUser')).toBe(1);
  });

  // The refused update answers with no user, while the failing one has no route at all; both must
  // end the same way.
  it.each([
    ['refused', { update: () => [] }],
    ['failing', {}],
  ])('whose update is %s shows nothing, stays open and keeps the new user stored', async (_case, routes) => {
    const { state, toasts, platform, shown } = registering({
      insert: () => [backendUser({ id: 12 })],
      ...routes,
    });
    Object.assign(state.registerData, valid);
    await state.register_press();

    expect(toasts()).toEqual([]);
    expect(shown('views/registerUser')).toBe(1);
    expect(platform.restarts).toBe(0);
    expect(platform.progress.shown).toEqual([]);
    // The insert had already stored user 12, and an update without a user returns before it
    // overwrites that record.
    expect(JSON.parse(platform.store.getItem('profile') ?? 'null')).toMatchObject({ id: 12 });
  });
});

describe('forgotPassword', () => {
  it.each([
    ['', 'Enter your email address!'],
    ['anna@example.c0m', 'Invalid email address!'],
  ])('with %j shows %j and sends nothing', async (email, toast) => {
    // The route would answer, so an empty request list proves that the check on the address
    // stopped the call.
    const { state, toasts, platform } = welcome({ sendForgotPassword: () => 'sent' });
    state.showForgotPass();
    state.forgotData.email = email;
    await state.forgotPassword();
    expect(toasts()).toEqual([toast]);
    expect(platform.posted).toEqual([]);
    expect(platform.progress.shown).toEqual([]);
  });

  it('shows the backend text at once, dismisses the progress 500 ms later and stays open', async () => {
    const { state, toasts, platform, shown } = welcome({
      // The markup checks that the backend's text reaches the toast unchanged.
      sendForgotPassword: () => 'Check your mailbox, <b>Anna</b>',
    });
    state.showForgotPass();
    state.forgotData.email = 'anna@example.org';
    await state.forgotPassword();

    // Unlike the login, this request waits for no timer: the toast is there before the clock
    // moves, and only the dismissal is delayed.
    expect(platform.progress.shown).toHaveLength(1);
    expect(toasts()).toEqual(['Check your mailbox, <b>Anna</b>']);
    await vi.advanceTimersByTimeAsync(499);
    expect(platform.progress.dismissed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.progress.dismissed).toBe(1);
    expect(shown('views/lostPass')).toBe(1);
  });
});

describe('the social buttons', () => {
  const user: UserRecord = { id: 3, username: 'anna' };

  // Button and operation have different names for Google: `gmailRegister` calls
  // `registerByGoogle`.
  it.each([
    ['facebookRegister', 'facebookRegister'],
    ['gmailRegister', 'registerByGoogle'],
  ] as const)('%s restarts once %s finds a user, and reports a miss', async (button, operation) => {
    const { state, context, toasts, platform } = welcome();
    // The first press finds the user and the second finds none, so one screen shows both outcomes.
    const signIn = vi
      .fn<() => Promise<UserRecord | null>>()
      .mockResolvedValueOnce(user)
      .mockResolvedValueOnce(null);
    // Replacing the operation after the install works because `pressSocial` looks it up by name at
    // each press.
    Object.assign(context.system, { [operation]: signIn });

    await state[button]();
    expect(platform.restarts).toBe(1);
    expect(toasts()).toEqual([]);

    await state[button]();
    expect(toasts()).toEqual(['Login error!']);
    expect(signIn).toHaveBeenCalledTimes(2);
    // No fake time passes between the two presses, so one step of 500 ms fires both dismissals.
    await vi.advanceTimersByTimeAsync(500);
    expect(platform.progress.dismissed).toBe(2);
  });
});
