import { isRecord } from '../shell/jsonRecords';
import type { PhotoRecord, UserRecord } from '../shell/records';
import type { CarouselSlide, MainState } from '../shell/mainState';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /**
     * A new batch of random users of the other gender; resolves with its first user. An empty batch
     * has none: the notice shows in place of the progress dialog, and the result never resolves.
     */
    randomUser(): Promise<UserRecord>;
    /** Fetches a batch and shows its first user with its photos on the screen. */
    getRandUser(screen: MainState): void;
    /** Settles once the batch asked for last has arrived, or its request has failed. */
    randomUsersSettled(): Promise<void>;
  }
}

/** The slides of a user: the photos, or the profile picture alone when there are none. */
export function slidesOf(user: UserRecord, photos: PhotoRecord[]): CarouselSlide[] {
  return photos.length > 0 ? photos : [user];
}

export const carouselOperations: OperationsFactory = (system, { platform }) => {
  let batchRequest: Promise<void> = Promise.resolve();

  return {
    randomUser: () =>
      new Promise<UserRecord>((resolve) => {
        const gender = system.profile?.gender === 'Man' ? 'Woman' : 'Man';
        batchRequest = system.request('user.php', { method: 'random_users', gender }, system, (reply) => {
          const batch = Array.isArray(reply) ? (reply.filter(isRecord) as UserRecord[]) : [];
          system.cashed_rand_users = batch.map((user) => system.checkRandUser(system.user_check(user)));
          if (batch.length > 0) {
            resolve(system.cashed_rand_users[0]);
            return;
          }
          platform.progressDialog.dismiss();
          system.showToAst('Nobody to show yet. Try again later.');
        });
      }),

    randomUsersSettled: () => batchRequest,

    getRandUser(screen) {
      system.new_showLoading();
      const first = system.randomUser();
      // After an empty batch nobody is shown, rather than the user of the batch before.
      void system.randomUsersSettled().then(() => {
        if (system.cashed_rand_users.length > 0) return;
        screen.user = undefined;
        screen.images = [];
      });
      void first.then(async (record) => {
        const user = system.checkRandUser(record);
        screen.user = user;
        const photos = await system.userProfileImages(user.id);
        screen.images = slidesOf(user, photos);
        screen.currentIndex = 0;
        screen.imgLoadIsDone = () => void setTimeout(() => platform.progressDialog.dismiss(), 0);
      });
    },
  };
};
