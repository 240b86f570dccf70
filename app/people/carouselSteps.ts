import { never } from '../service/never';
import type { PhotoRecord } from '../shell/records';
import type { ScreenContext } from '../shell/context';
import type { MainState } from '../shell/mainState';
import { slidesOf } from './carousel';

/** The carousel's operations in the main frame: stepping through the batch, and the swipe to the menu. */
export function installCarousel(main: MainState, context: ScreenContext): void {
  const { system, platform } = context;

  // The first-load interstitial dismisses the dialog itself, where there are ads to show one.
  const firstAdPending = () => main.fisrtTimeAd === true && system.showInterstitialAd !== undefined;

  /** A step whose photos come through `getRandUser` instead. */
  function newBatch(): Promise<never> {
    system.getRandUser(main);
    main.index = 0;
    return never();
  }

  Object.assign(main, {
    nextUser() {
      system.set_viewFrontEnd();
      main.prepareRandomUser?.(true);
    },

    backUser() {
      system.set_viewFrontEnd();
      main.prepareRandomUser?.(false);
    },

    prepareRandomUser(forward: boolean) {
      system.new_showLoading();
      main.images = [];
      main.currentIndex = 0;
      setTimeout(() => {
        void main.workingWithUser?.(forward).then((photos) => {
          if (main.user) main.images = slidesOf(main.user, photos);
          main.imgLoadIsDone = firstAdPending() ? () => undefined : () => platform.progressDialog.dismiss();
        });
      }, 100);
    },

    async workingWithUser(forward: boolean): Promise<PhotoRecord[]> {
      // A step taken while a batch is on its way walks that batch.
      await system.randomUsersSettled();
      const batch = system.cashed_rand_users;
      const current = main.index ?? 0;
      // Going back never shows a batch's first user from within it; going past its end fetches anew.
      if (!forward && current <= 1) return newBatch();
      const index = forward ? current + 1 : current - 1;
      if (index >= batch.length) return newBatch();
      main.index = index;
      const user = batch[index];
      const photos = await system.userProfileImages(user.id);
      main.user = user;
      return photos;
    },

    rand_slide_change(index: number) {
      main.currentIndex = index;
      main.slideIndex = index;
    },

    swipe() {
      if ((main.slideIndex ?? 0) < 0) {
        main.toggleLeft?.();
        main.slideIndex = 0;
      }
      main.slideIndex = (main.slideIndex ?? 0) - 1;
    },
  } satisfies Partial<MainState>);
}
