/*
 * Exercises the edit form and the password change through the own profile screen, on a fake
 * context whose backend replies are set for each test. `editFormOf` signs in, builds the screen,
 * opens the form and empties the record of posts, so a test compares just the requests its own
 * step makes. The operations are called on the root state, where the screen installs them. Fake
 * timers let the tests step through the delayed end of the progress dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestContext } from '../testing/fakeContext';
import type { UserEdit } from './editForm';
import { kimFromBackend, openMyProfile, posts, signedInAsKim, toasts } from '../testing/myProfileContext';
import { passwordChangedToast, passwordRefusedToast } from './passwordChange';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The own profile screen with the edit form open, the user as given. */
async function editFormOf(user: Partial<typeof kimFromBackend> = {}, routes = {}) {
  // The test's own routes are spread last, so they replace a default reply of the same name;
  // `undefined` takes the default away.
  const ctx = await signedInAsKim({
    update: (fields) => [{ ...kimFromBackend, email: fields.email }],
    reset_password: () => true,
    ...routes,
  });
  // The change must come before the screen is built: the form is filled from a copy of the user
  // taken at that moment.
  Object.assign(ctx.system.profile ?? {}, user);
  ctx.navigation.go('/menu/profile', { newHistory: true });
  const state = openMyProfile(ctx);
  await vi.runAllTimersAsync();
  void state.popover.show();
  ctx.root.edit_view?.();
  // Without this the requests made while the screen opened would stand among those the tests
  // compare.
  ctx.platform.posted.length = 0;
  return { ctx, state, form: ctx.root.userEdit as UserEdit };
}

/**
 * `find` gives the first form opened, so after a second opening this is still the old, removed
 * one.
 */
const editModal = (ctx: TestContext) => ctx.overlays.opened.find((record) => record.view === 'views/edit');

describe('the edit form', () => {
  it('opens on the root state filled from the user, the popover hidden', async () => {
    const { ctx } = await editFormOf();
    // The screen creates its popover while it is being built, before any form is opened, so it is
    // the first overlay.
    expect(ctx.overlays.opened[0].shown).toBe(false);
    expect(editModal(ctx)).toMatchObject({ state: ctx.root, shown: true });
    expect(ctx.root.userEdit).toEqual({
      username: 'kim',
      email: 'kim@example.org',
      gender: 'Male',
      age: '25',
      fullUserName: 'kim, 25',
      current_Password: '',
      Password: '',
      re_Password: '',
    });
  });

  // The age is looked up at index age minus 18: 18 gives index 0 and 60 gives 42, while 61 and 17
  // give 43 and -1, where there is no option. Any gender but "Man", even an empty one, becomes
  // "Female".
  it.each([
    [{ gender: 'Woman', age: 18 }, 'Female', '18'],
    [{ gender: '', age: 60 }, 'Female', '60'],
    [{ gender: 'Man', age: 61 }, 'Male', ''],
    [{ gender: 'Man', age: 17 }, 'Male', ''],
  ])('takes %o as gender %s and age "%s"', async (user, gender, age) => {
    const { form } = await editFormOf(user);
    expect([form.gender, form.age]).toEqual([gender, age]);
  });

  // The first two rows each hold a later fault as well, which pins the order of the tests:
  // address, then gender, then age.
  it.each([
    [{ email: 'not an address', gender: '' }, 'Invalid email address!'],
    [{ gender: '', age: '' }, 'Please choose your gander'],
    [{ age: '' }, 'Please choose your age'],
  ])('refuses %o with "%s", posting nothing', async (entries, toast) => {
    const { ctx, form } = await editFormOf();
    Object.assign(form, entries);
    await ctx.root.OnUpdateProfile?.();
    expect(toasts(ctx)).toEqual([toast]);
    expect(posts(ctx)).toEqual([]);
    expect(editModal(ctx)?.shown).toBe(true);
  });

  it('asks the age of a user aged 61 before saving', async () => {
    // An age of 61 fills the form with "", so saving is refused although the user has touched
    // nothing.
    const { ctx } = await editFormOf({ age: 61 });
    await ctx.root.OnUpdateProfile?.();
    expect(toasts(ctx)).toEqual(['Please choose your age']);
  });

  it('saves e-mail, gender and age with an empty description, reloads the user, goes home and hides the form', async () => {
    const saved = { ...kimFromBackend, email: 'kim.new@example.org', gender: 'Woman', age: 33 };
    const { ctx, form } = await editFormOf({}, { getUserById: () => [saved] });
    Object.assign(form, { email: 'kim.new@example.org', gender: 'Female', age: '33' });
    await ctx.root.OnUpdateProfile?.();
    // The form's "Female" goes out as "Woman", and the reload follows the update, so that the
    // record fetched already holds the saved values.
    expect(posts(ctx)).toEqual([
      'user.php method=update&id=7&email=kim.new%40example.org&age=33&gender=Woman&descr=',
      'user.php id=7&method=getUserById',
    ]);
    // The reloaded record is the signed-in user everywhere.
    const stored = JSON.parse(ctx.platform.data.get('profile') ?? '{}');
    // `age` is the number 33 and `descr` is not empty, though the form held "33" and an empty
    // description was posted: the stored record is the reload's reply, not the form.
    expect(stored).toMatchObject({
      email: 'kim.new@example.org',
      gender: 'Woman',
      age: 33,
      descr: 'Likes long walks',
    });
    expect(ctx.system.profile).toEqual(stored);
    expect(ctx.root.profile).toEqual(stored);
    expect(ctx.path.current).toBe('/menu/home');
    expect(editModal(ctx)?.shown).toBe(false);
  });

  it('is filled from the user as the screen was built, and built anew at each opening', async () => {
    const { ctx } = await editFormOf();
    // Replaces the signed-in user after the screen was built; the reopened form must still show
    // the address from the earlier copy.
    ctx.system.profile = { ...kimFromBackend, email: 'later@example.org' };
    ctx.root.OnCloseEditModal?.();
    expect(editModal(ctx)?.shown).toBe(false);
    ctx.root.edit_view?.();
    expect(ctx.root.userEdit?.email).toBe('kim@example.org');
    const forms = ctx.overlays.opened.filter((record) => record.view === 'views/edit');
    // The first form was hidden by closing and removed by the second opening, so old modals do not
    // pile up.
    expect(forms.map((record) => [record.shown, record.removed])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('leaves the soft keyboard to the field and the chat view off', async () => {
    const { ctx } = await editFormOf();
    ctx.root.isChatView = true;
    ctx.root.showKeyboard?.();
    expect(ctx.root.isChatView).toBe(false);
  });
});

describe('the password change', () => {
  // "ab" and "abc" are both too short as well, but the mismatch is tested first. "abc" twice
  // reaches the length test and fails it with 3 characters.
  it.each([
    ['', 'abcd', 'Please type your password!'],
    ['abcd', '', 'Please type your password!'],
    ['ab', 'abc', 'You must enter the same password twice in order to confirm it.'],
    ['abc', 'abc', 'Your password must be at least 4 characters long!'],
  ])('refuses "%s" and "%s" with "%s"', async (Password, re_Password, toast) => {
    const { ctx, form } = await editFormOf();
    Object.assign(form, { Password, re_Password });
    await ctx.root.editPassword?.();
    expect(toasts(ctx)).toEqual([toast]);
    expect(posts(ctx)).toEqual([]);
  });

  it('posts a password of 4 characters with the current one, toasts the change and keeps the form as it was', async () => {
    const { ctx, form } = await editFormOf();
    Object.assign(form, { current_Password: 'old pass', Password: 'a b&', re_Password: 'a b&' });
    await ctx.root.editPassword?.();
    // The space and the "&" count towards the 4 characters and are encoded as "+" and "%26", so
    // the password cannot break up the form fields.
    expect(posts(ctx)).toEqual([
      'user.php method=reset_password&id=7&password=a+b%26&current_password=old+pass',
    ]);
    expect(toasts(ctx)).toEqual([passwordChangedToast]);
    // The toast comes with the reply, but the dialog is dismissed by a timer 500 ms later, so it
    // is still up here.
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(editModal(ctx)?.shown).toBe(true);
    expect(form).toMatchObject({ current_Password: 'old pass', Password: 'a b&', re_Password: 'a b&' });
  });

  it.each([[false], [0], ['']])(
    'tells that the current password was not taken for the reply %j',
    async (reply) => {
      const { ctx, form } = await editFormOf({}, { reset_password: () => reply });
      Object.assign(form, { Password: 'secret', re_Password: 'secret' });
      await ctx.root.editPassword?.();
      // A current password left empty is still sent, as an empty field.
      expect(posts(ctx)).toEqual(['user.php method=reset_password&id=7&password=secret&current_password=']);
      expect(toasts(ctx)).toEqual([passwordRefusedToast]);
    },
  );

  it('leaves the progress dialog up when the request fails', async () => {
    // With no route the request fails and the reply callback does not run. The callback is what
    // sets the dismissing timer, so even running all timers leaves the dialog up.
    const { ctx, form } = await editFormOf({}, { reset_password: undefined });
    Object.assign(form, { Password: 'secret', re_Password: 'secret' });
    await ctx.root.editPassword?.();
    await vi.runAllTimersAsync();
    expect(ctx.platform.progress.showing).toBe(true);
  });
});
