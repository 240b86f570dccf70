// The chat photo upload at `chat_photo_url`: stores the picture and names its files relative to
// `main_url` for the photo message. Each account may upload so many a minute and so many in
// all; both are checked before the file is read.
import type { FastifyInstance } from 'fastify';
import { tooMany } from '../../errors';
import { reencodePicture } from '../../media/reencode';
import { deletePicture, storePicture } from '../../media/store';
import { sharedTables } from '../../sharedState/tables';
import { callerId } from '../api/user/caller';
import { createChatPhotoQuota } from './chatPhotoQuota';
import { receiveUpload } from './receive';

export const chatPhotoUploadPath = '/api/upload_chat_photo.php';

export default async function uploadChatPhotoRoute(app: FastifyInstance) {
  const { chatPhotosMax, chatPhotosPerMinute } = app.settings;
  const quota = createChatPhotoQuota(sharedTables(app.db), chatPhotosMax);
  const quotaReached = () => tooMany(`at most ${chatPhotosMax} chat photos`);
  app.post(chatPhotoUploadPath, { preHandler: app.requireSession }, async (request) => {
    const userId = await callerId(request);
    if (!(await app.limits.chatPhotos.reserve([String(userId)]))) {
      throw tooMany(`at most ${chatPhotosPerMinute} chat photos a minute`);
    }
    if (await quota.isFull(userId)) throw quotaReached();
    const file = await receiveUpload(request);
    const { image, thumb } = await reencodePicture(file);
    const picture = await storePicture(app.settings.dataDir, image, thumb, 'chat');
    if (!(await quota.record(userId, picture.imageName))) {
      await deletePicture(app.settings.dataDir, picture);
      throw quotaReached();
    }
    return { ImageName: picture.imageName, ThumbsName: picture.thumbName };
  });
}
