/*
 * Drives the own-photo operations, mostly through the profile screen's state, and checks what
 * reaches the fake platform: posts, dialogs, toasts, progress, the stored profile and the path.
 * `profileScreen` loads the screen and then clears what loading recorded, so the assertions see
 * the operation's own traffic. Dialog answers, picked photos and upload outcomes have to be set
 * before the operation starts, because it reads them while it runs. Time is faked, so the 100 ms
 * and 500 ms waits are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoRecord } from '../shell/records';
import { serviceUrls, type TestContext } from '../testing/fakeContext';
import {
  answerDialogs,
  methods,
  openMyProfile,
  openedFromHome,
  posts,
  signedInAsKim,
  toasts,
} from '../testing/myProfileContext';
import { uploadFailedToast } from './photosUpload';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const media = serviceUrls.main_url;
/**
 * `UserID` is the text '7' while the signed-in user's id is the number 7, so the owner check has
 * to match across the two types for these tests to get past it.
 */
const ownPhoto: PhotoRecord = {
  id: 32,
  UserID: '7',
  ImageName: `${media}p2.jpg`,
  ThumbName: `${media}p2_t.jpg`,
};

/** The own profile screen, shown by a link from home so that going back is seen, its photos loaded. */
async function profileScreen(routes: Parameters<typeof signedInAsKim>[0] = {}) {
  const ctx = await signedInAsKim(routes);
  openedFromHome(ctx);
  const state = openMyProfile(ctx);
  await vi.runAllTimersAsync();
  // Whatever loading posted or showed is dropped here, which lets the tests compare `posts(ctx)`
  // and the progress record with exact lists.
  ctx.platform.posted.length = 0;
  ctx.platform.progress = { shown: [], dismissed: 0, showing: false };
  return { ctx, state };
}

/**
 * Without a stored profile the fallback text parses to null, where `JSON.parse(undefined)` would
 * throw.
 */
const storedProfile = (ctx: TestContext) => JSON.parse(ctx.platform.data.get('profile') ?? 'null');

describe('removing a photo', () => {
  it('asks, then 100 ms later deletes it, toasts the answer, reloads the user and the photos, and goes back', async () => {
    const { ctx, state } = await profileScreen({
      deleteUserImg: () => 'Photo removed',
      userImages: () => [],
    });
    // Two shown photos that differ in id alone: removing 32 has to leave 33 in place.
    ctx.root.images = [ownPhoto, { ...ownPhoto, id: 33 }];
    answerDialogs(ctx, { body: 'confirm' });
    const removal = state.removePhoto(ownPhoto);
    // The dialog has been answered by now, but the 100 ms timer of `confirmed` has 1 ms left, so
    // nothing may be posted yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.platform.bridgeCalls.at(-1)?.args).toEqual([
      'Confirmation',
      'Remove photo?',
      'Cancel',
      '',
      'OK',
    ]);
    expect(posts(ctx)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await removal;
    // The photo reload is started without being awaited, so the comparison stops after the two
    // posts whose order is fixed.
    expect(posts(ctx).slice(0, 2)).toEqual([
      'user.php method=deleteUserImg&id=32&has_permission=true',
      'user.php id=7&method=getUserById',
    ]);
    expect(toasts(ctx)).toContain('Photo removed');
    expect(storedProfile(ctx)).toMatchObject({ id: 7, ImageName: `${media}kim.jpg` });
    expect(ctx.path.current).toBe('/menu/home');
    // The slides follow: the last photo gone, the own picture shows alone.
    await vi.runAllTimersAsync();
    expect(methods(ctx)).toContain('userImages');
    // `userImages` answers with an empty list, which takes the branch of `viewOwnPhotos` that
    // leaves `canDelete` false and falls back to the profile.
    expect(ctx.root.canDelete).toBe(false);
    expect(ctx.root.myImages).toEqual([ctx.system.profile]);
    // This list is filtered in place by id and not refetched: the route returned no photos, yet 33
    // is still here.
    expect(ctx.root.images?.map((photo) => photo.id)).toEqual([33]);
  });

  it('posts nothing on Cancel, and shows no toast for an empty answer', async () => {
    const { ctx, state } = await profileScreen({ deleteUserImg: () => '' });
    answerDialogs(ctx, { body: 'cancel' });
    // A refusal resolves without a timer, so this await settles although the fake clock has not
    // moved.
    await state.removePhoto(ownPhoto);
    await vi.runAllTimersAsync();
    expect(posts(ctx)).toEqual([]);
    // Called directly, the deletion step asks no question; the empty reply reaches its callback,
    // which toasts non-empty text alone.
    await ctx.system.removeUserImage(32, true);
    expect(posts(ctx)).toEqual(['user.php method=deleteUserImg&id=32&has_permission=true']);
    expect(toasts(ctx)).toEqual([]);
  });
});

describe('making a photo the profile photo', () => {
  it("asks, posts it and takes the photo's pictures as the user's, whatever the reply, then goes back", async () => {
    // The falsy reply 0 still counts as success, because the callback marks the arrival without
    // looking at the value.
    const { ctx, state } = await profileScreen({ make_profile_Img: () => 0 });
    answerDialogs(ctx, { body: 'confirm' });
    const making = state.make_profile_photo(ownPhoto);
    await vi.advanceTimersByTimeAsync(100);
    await making;
    expect(ctx.platform.bridgeCalls.at(-1)?.args.slice(0, 2)).toEqual([
      'Confirmation',
      'Make profile photo?',
    ]);
    // The list is exact: the user is not fetched again, since the new pictures are copied from the
    // photo record.
    expect(posts(ctx)).toEqual(['user.php method=make_profile_Img&id=7&imageId=32']);
    const pictures = { ThumbName: `${media}p2_t.jpg`, ImageName: `${media}p2.jpg` };
    expect(ctx.system.profile).toMatchObject(pictures);
    expect(ctx.root.profile).toMatchObject(pictures);
    // The id shows that the picture fields were laid over the existing profile and did not replace
    // it.
    expect(storedProfile(ctx)).toMatchObject({ id: 7, ...pictures });
    expect(ctx.path.current).toBe('/menu/home');
  });

  it('leaves everything as it was when the request fails', async () => {
    // No route answers `make_profile_Img` here, so the reply callback does not run and the
    // operation ends before it touches the profile.
    const { ctx, state } = await profileScreen();
    answerDialogs(ctx, { body: 'confirm' });
    const making = state.make_profile_photo(ownPhoto);
    await vi.runAllTimersAsync();
    await making;
    expect(methods(ctx)).toEqual(['make_profile_Img']);
    expect(ctx.system.profile?.ThumbName).toBe(`${media}kim_t.jpg`);
    expect(ctx.path.current).toBe('/menu/profile');
  });
});

it.each(['removePhoto', 'make_profile_photo'] as const)(
  '%s does nothing, asking nothing, for a photo of another user',
  async (operation) => {
    const { ctx } = await profileScreen();
    // A yes is prepared so that, if the owner check let the photo through, the operation would go
    // on to post and fail the test.
    answerDialogs(ctx, { body: 'confirm' });
    expect(await ctx.system[operation]({ ...ownPhoto, UserID: 8 })).toBe(false);
    await vi.runAllTimersAsync();
    expect(ctx.platform.bridgeCalls).toEqual([]);
    expect(posts(ctx)).toEqual([]);
  },
);

describe('uploading a photo', () => {
  const picked = (path: string) => ({ path, content: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) });

  // The library name is the text after the last "/", so the first path gives IMG_0042.jpg. The
  // camera's path is ignored: its name is 5 random characters, "_" and the user name.
  it.each([
    ['library', 'Existing_photo', 'content://media/external/IMG_0042.jpg', /^IMG_0042\.jpg$/],
    ['camera', 'user_take_photo', 'blob:camera', /^[0-9A-Za-z]{5}_kim$/],
  ] as const)(
    'from the %s: the multipart upload as the user, then the user and photos again, back and an ad',
    async (source, operation, path, name) => {
      const { ctx, state } = await profileScreen();
      ctx.system.showInterstitialAd = vi.fn(async () => true as const);
      ctx.platform.pickedPhoto = picked(path);
      let finish: (ok: boolean) => void = () => undefined;
      // Keeping the resolver in `finish` holds the upload open until the test decides its outcome.
      ctx.platform.uploadAnswer = () => new Promise<boolean>((resolve) => (finish = resolve));
      // The popover is opened first so that the operation can be seen to close it.
      void state.popover.show();
      state[operation]();
      expect(ctx.overlays.opened[0].shown).toBe(false);
      // Advancing by 0 ms lets the pending promises run, which takes the code from the picked
      // photo to the started upload.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctx.platform.photoRequests).toEqual([
        source === 'library' ? { source, quality: 50 } : { source },
      ]);
      const [upload] = ctx.platform.uploaded;
      expect(upload.url).toBe(serviceUrls.photo_url);
      expect(upload.file.name).toMatch(name);
      expect(upload.file.type).toBe('image/jpeg');
      // Identity is checked: the picked Blob itself is handed on, not a copy.
      expect(upload.file.content).toBe(ctx.platform.pickedPhoto.content);
      expect(upload.fields).toEqual({ id: '7', username: 'kim' });
      expect(ctx.platform.progress.showing).toBe(true);
      // The upload does not hold the app: the dialog stays while it runs.
      await vi.advanceTimersByTimeAsync(5000);
      expect(ctx.platform.progress.dismissed).toBe(0);

      ctx.platform.backend = (
        (backend) => (request) =>
          backend(request)
      )(ctx.platform.backend);
      finish(true);
      // The reload and the step back need no time to pass, while the dialog's 500 ms timer has
      // just started.
      await vi.advanceTimersByTimeAsync(0);
      expect(methods(ctx).slice(0, 2)).toEqual(['getUserById', 'userImages']);
      expect(ctx.path.current).toBe('/menu/home');
      expect(ctx.system.showInterstitialAd).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(500);
      expect(ctx.platform.progress.showing).toBe(false);
      // An empty photo list would have added `noPhotosToast`, so this also shows that the slides
      // had photos to show.
      expect(toasts(ctx)).toEqual([]);
    },
  );

  it('says so when the upload fails, 500 ms before the dialog goes, and changes nothing', async () => {
    const { ctx, state } = await profileScreen();
    ctx.system.showInterstitialAd = vi.fn(async () => true as const);
    // In a path without "/" `lastIndexOf` gives -1, the slice starts at 0 and the whole text is
    // the name.
    ctx.platform.pickedPhoto = picked('IMG_1.jpg');
    ctx.platform.uploadAnswer = () => false;
    state.Existing_photo();
    // The upload fails at 0 ms, so the toast is there at once and the dialog is due at 500 ms, one
    // step after this point.
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts(ctx)).toEqual([uploadFailedToast]);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.platform.progress.showing).toBe(false);
    expect(posts(ctx)).toEqual([]);
    expect(ctx.path.current).toBe('/menu/profile');
    expect(ctx.system.showInterstitialAd).not.toHaveBeenCalled();
  });

  it.each(['Existing_photo', 'user_take_photo'] as const)(
    '%s does nothing when the user cancels',
    async (operation) => {
      // `pickedPhoto` is left unset, which stands for a cancelled picker; the code returns before
      // it shows the progress dialog.
      const { ctx, state } = await profileScreen();
      state[operation]();
      await vi.runAllTimersAsync();
      expect(ctx.platform.uploaded).toEqual([]);
      expect(ctx.platform.progress.shown).toEqual([]);
      expect(toasts(ctx)).toEqual([]);
    },
  );
});

it('keeps the user when the reload finds no record', async () => {
  const ctx = await signedInAsKim({ getUserById: () => [] });
  const before = ctx.system.profile;
  await ctx.system.reloadProfile();
  // `toBe` compares identity, so even an equal copy put in place of the profile would fail.
  expect(ctx.system.profile).toBe(before);
  expect(ctx.platform.data.has('profile')).toBe(false);
});
