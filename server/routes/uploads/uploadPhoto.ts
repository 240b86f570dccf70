// The own photo upload at `photo_url`: the picture joins the signed-in user's photos, whatever
// user the form names; the first one becomes the profile picture.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../errors';
import { reencodePicture } from '../../media/reencode';
import { deletePicture, storePicture } from '../../media/store';
import { photoRecord } from '../../records/user';
import { callerId } from '../api/user/caller';
import { receiveUpload } from './receive';

export const maxPhotosPerUser = 20;
export const photoUploadPath = '/api/upload_photo.php';

const quotaReached = () => new HttpError(409, `at most ${maxPhotosPerUser} photos`);

export default async function uploadPhotoRoute(app: FastifyInstance) {
  app.post(photoUploadPath, { preHandler: app.requireSession }, async (request) => {
    const userId = await callerId(request);
    // Refused before the file is read; counted again below, when the row is written.
    if ((await app.repos.photos.countByUser(userId)) >= maxPhotosPerUser) throw quotaReached();
    const file = await receiveUpload(request);
    const { image, thumb } = await reencodePicture(file);
    const picture = await storePicture(app.settings.mediaDir, image, thumb);
    try {
      const row = await app.transaction(async (repos) => {
        if ((await repos.photos.countByUser(userId)) >= maxPhotosPerUser) throw quotaReached();
        const id = await repos.photos.create({ userId, ...picture });
        const user = await repos.users.findById(userId);
        if (user && user.profile_photo_id === null) await repos.users.setProfilePhoto(userId, id);
        return repos.photos.findById(id);
      });
      if (!row) throw new Error('stored photo row not found');
      return photoRecord(row);
    } catch (error) {
      await deletePicture(app.settings.mediaDir, picture);
      throw error;
    }
  });
}
