import type { OperationsFactory } from '../shell/system';
import { firstUser, isRecord } from './jsonRecords';
import type { PhotoRecord, UserRecord, Whole } from './records';
import { nameCut, stripStatus } from './userRecord';

declare module '../shell/system' {
  interface System {
    /** The user with this id, fit for display, or null when the request fails or there is none. */
    userProfile(id: Whole): Promise<UserRecord | null>;
    /** The user's photos; never settles when the request fails. */
    userProfileImages(id: Whole): Promise<PhotoRecord[]>;
  }
}

function isPhotoRecord(value: unknown): value is PhotoRecord {
  return isRecord(value);
}

export const userFetchOperations: OperationsFactory = (system) => ({
  async userProfile(id) {
    let user: UserRecord | null = null;
    await system.request('user.php', { id, method: 'getUserById' }, system, (reply) => {
      const first = firstUser(reply);
      if (first) user = system.replaceImage(stripStatus(nameCut(first)));
    });
    return user;
  },

  userProfileImages: (id) =>
    new Promise<PhotoRecord[]>((resolve) => {
      void system.request('user.php', { id, method: 'userImages' }, system, (reply) => {
        // The backend's records are taken as photo records as they come; only records are kept.
        const photos: PhotoRecord[] = Array.isArray(reply) ? reply.filter(isPhotoRecord) : [];
        resolve(photos.map((photo) => system.replaceImage(photo)));
      });
    }),
});
