/*
 * Exercises the own profile screen's photos and its status entry on a fake signed-in context.
 * Backend replies come from routes and dialog answers from `answerDialogs`, which must be set
 * before `setState` is called. The tests then compare the posts, the overlays, the current path
 * and the places that hold the signed-in user: the `system` object, the root state and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceUrls } from '../testing/fakeContext';
import {
  answerDialogs,
  kimFromBackend,
  methods,
  openMyProfile,
  posts,
  signedInAsKim,
  toasts,
} from '../testing/myProfileContext';
import { noPhotosToast } from './photosOwn';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const media = serviceUrls.main_url;

describe('the own profile screen', () => {
  it('shows the own photos with their controls, the popover and the edit form ready', async () => {
    const ctx = await signedInAsKim();
    const state = openMyProfile(ctx);
    expect(state.user).toBe(ctx.system.profile);
    expect(ctx.overlays.opened[0]).toMatchObject({ view: 'views/profile_more', state, shown: false });
    // Checked before any timer has run: the dialog is up and the controls are off until the photos
    // have arrived.
    expect(ctx.platform.progress.showing).toBe(true);
    expect(ctx.root.canDelete).toBe(false);
    await vi.runAllTimersAsync();
    expect(posts(ctx)).toEqual(['user.php id=7&method=userImages']);
    expect(ctx.root.canDelete).toBe(true);
    expect(ctx.root.myImages?.map((photo) => photo.ImageName)).toEqual([`${media}p1.jpg`, `${media}p2.jpg`]);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(toasts(ctx)).toEqual([]);
    expect(typeof ctx.root.edit_view).toBe('function');

    // A tapped slide shows the same photos in "More photos...", with their controls.
    state.userImages();
    await vi.runAllTimersAsync();
    expect(ctx.root.canDelete).toBe(true);
    expect(ctx.root.images).toEqual(ctx.root.myImages);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/view_more', state: ctx.root });
  });

  it('shows a user without photos their own picture alone, without the controls, and says how to add one', async () => {
    const ctx = await signedInAsKim({ userImages: () => [] });
    openMyProfile(ctx);
    await vi.runAllTimersAsync();
    expect(ctx.root.canDelete).toBe(false);
    // The slide is the user's own record, not a photo, so its `ImageName` is the profile picture
    // and there is nothing for the photo controls to delete.
    expect(ctx.root.myImages).toEqual([ctx.system.profile]);
    expect(ctx.root.myImages?.[0].ImageName).toBe(`${media}kim.jpg`);
    expect(toasts(ctx)).toEqual([noPhotosToast]);
  });
});

describe('the status', () => {
  // 29 plus 1 makes 30 characters. The "é" takes two bytes in UTF-8, so a limit counted in bytes
  // would refuse this text.
  const thirty = 'x'.repeat(29) + 'é';

  it('saves a status of 30 characters exactly as entered, takes the reply as the user and goes home', async () => {
    const ctx = await signedInAsKim({
      // The reply differs from what was sent in both name and status, so the checks below can tell
      // the reply from the entry.
      action_update: (fields) => [
        { ...kimFromBackend, username: 'Kim_With_A_Long_Name', action: `<b>${fields.action}</b>` },
      ],
    });
    ctx.navigation.go('/menu/profile', { newHistory: true });
    const state = openMyProfile(ctx);
    await vi.runAllTimersAsync();
    void state.popover.show();
    answerDialogs(ctx, { body: thirty, status: 'ok' });
    await state.setState();
    expect(ctx.platform.bridgeCalls[0]).toEqual({
      component: 'TextArea',
      action: 'openTextView',
      args: ['Status', 'OK', 'Cancel', 'What are you up to?', '', true, true, false],
    });
    expect(ctx.overlays.opened[0].shown).toBe(false);
    expect(posts(ctx).at(-1)).toBe(`user.php method=action_update&id=7&action=${encodeURIComponent(thirty)}`);
    // The reply's status is taken as it comes; the name is cut and the pictures made whole.
    const stored = JSON.parse(ctx.platform.data.get('profile') ?? '{}');
    // The name is lower-cased and cut to 15 characters: "Kim_With_A_Long_Name" becomes
    // "kim_with_a_long". The tags around the status stay.
    expect(stored).toMatchObject({
      action: `<b>${thirty}</b>`,
      username: 'kim_with_a_long',
      ImageName: `${media}kim.jpg`,
    });
    expect(ctx.system.profile).toEqual(stored);
    expect(ctx.root.profile).toEqual(stored);
    expect(ctx.path.current).toBe('/menu/home');
  });

  // Each row breaks one condition alone. The cancelled entry carries a usable text, so it is the
  // dialog's status that must stop it.
  it.each([
    ['31 characters', { body: `${thirty}!`, status: 'ok' }],
    ['a cancelled entry', { body: 'busy', status: 'cancel' }],
    ['an empty entry', { body: '', status: 'ok' }],
  ])('drops %s without a notice; the popover goes and the screen stays', async (_case, reply) => {
    // The route would answer, so a status posted by mistake would go through and lead home, and
    // the checks on the methods and the path would catch it.
    const ctx = await signedInAsKim({ action_update: () => [kimFromBackend] });
    ctx.navigation.go('/menu/profile', { newHistory: true });
    const state = openMyProfile(ctx);
    await vi.runAllTimersAsync();
    void state.popover.show();
    answerDialogs(ctx, reply);
    await state.setState();
    expect(ctx.overlays.opened[0].shown).toBe(false);
    expect(methods(ctx)).not.toContain('action_update');
    expect(ctx.path.current).toBe('/menu/profile');
    expect(toasts(ctx)).toEqual([]);
  });

  it('shows the message box "error" when the dialog fails, and keeps an empty reply from changing the user', async () => {
    const ctx = await signedInAsKim({ action_update: () => [] });
    const state = openMyProfile(ctx);
    // The error makes the dialog fail; `setState` must still resolve, or the await below would
    // throw.
    answerDialogs(ctx, new Error('no dialog'));
    await state.setState();
    expect(ctx.platform.messageBoxes).toEqual(['error']);

    const before = ctx.system.profile;
    answerDialogs(ctx, { body: 'hello', status: 'ok' });
    await state.setState();
    expect(methods(ctx)).toContain('action_update');
    // `toBe` compares identity: the very same object must remain, not an equal copy.
    expect(ctx.system.profile).toBe(before);
    // Signing in through the helper leaves the store without a profile, so a stored one could only
    // come from the reply.
    expect(ctx.platform.data.has('profile')).toBe(false);
  });
});
