// The chat photo upload at `chat_photo_url`: stores the picture and names its files relative to
// `main_url` for the photo message. Each account may upload so many a minute and so many in
// all; both count the upload before its file is read, and the quota gives back one that fails.
import type { FastifyInstance } from 'fastify';
import { createAttemptLimit } from '../../auth/attemptLimit';
import { tooMany } from '../../errors';
import { reencodePicture } from '../../media/reencode';
import { storePicture } from '../../media/store';
import { createDatabaseState } from '../../sharedState/databaseState';
import { sharedTables } from '../../sharedState/tables';
import { callerId } from '../api/user/caller';
import { receiveUpload } from './receive';

export const chatPhotoUploadPath = '/api/upload_chat_photo.php';

// The quota is a window that outlasts any account; it is kept in the database, which lasts.
const inAll = 100 * 365 * 24 * 60 * 60_000;

export default async function uploadChatPhotoRoute(app: FastifyInstance) {
  const { chatPhotosMax, chatPhotosPerMinute } = app.settings;
  const quota = createAttemptLimit(createDatabaseState(sharedTables(app.db)), 'chat-photo-quota', {
    max: chatPhotosMax,
    windowMs: inAll,
  });
  app.post(chatPhotoUploadPath, { preHandler: app.requireSession }, async (request) => {
    const account = [String(await callerId(request))];
    if (!(await app.limits.chatPhotos.reserve(account))) {
      throw tooMany(`at most ${chatPhotosPerMinute} chat photos a minute`);
    }
    if (!(await quota.reserve(account))) throw tooMany(`at most ${chatPhotosMax} chat photos`);
    try {
      const file = await receiveUpload(request);
      const { image, thumb } = await reencodePicture(file);
      const { imageName, thumbName } = await storePicture(app.settings.mediaDir, image, thumb, 'chat');
      return { ImageName: imageName, ThumbsName: thumbName };
    } catch (error) {
      await quota.release(account);
      throw error;
    }
  });
}
