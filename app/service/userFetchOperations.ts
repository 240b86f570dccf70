import type { OperationsFactory } from '../shell/system';
import { firstUser, isRecord } from '../shell/jsonRecords';
import { never } from './never';
import type { PhotoRecord, UserRecord, Whole } from '../shell/records';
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
    const answer = await system.post('user.php', { id, method: 'getUserById' });
    const first = answer ? firstUser(answer.reply) : null;
    return first ? system.replaceImage(stripStatus(nameCut(first))) : null;
  },

  async userProfileImages(id) {
    const answer = await system.post('user.php', { id, method: 'userImages' });
    if (!answer) return never();
    // The backend's records are taken as photo records as they come; only records are kept.
    const photos: PhotoRecord[] = Array.isArray(answer.reply) ? answer.reply.filter(isPhotoRecord) : [];
    return photos.map((photo) => system.replaceImage(photo));
  },
});
