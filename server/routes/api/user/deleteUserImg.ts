// "deleteUserImg": removes one of the signed-in user's own photos, its row and its files. The
// phone's `has_permission` grants nothing: only the owner deletes. When the photo was the profile
// picture, the oldest remaining photo takes its place, or none (the default picture).
import type { FastifyInstance } from 'fastify';
import { deletePicture } from '../../../media/store';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { callerId } from './caller';
import { ownPhoto } from './ownPhoto';

type Body = { id: number; has_permission?: string };

export function deleteUserImg(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'deleteUserImg',
    fields: {
      properties: { id: recordId, has_permission: { type: 'string', maxLength: 16 } },
      required: ['id'],
    },
    guard: app.requireSession,
    async handle(request) {
      const userId = await callerId(request);
      const photo = await ownPhoto(app, userId, request.body.id);
      await app.transaction(async (repos) => {
        await repos.users.lock(userId);
        const user = await repos.users.findById(userId);
        await repos.photos.remove(photo.id);
        if (user?.profile_photo_id === photo.id) {
          const [next] = await repos.photos.listByUser(userId);
          await repos.users.setProfilePhoto(userId, next?.id ?? null);
        }
      });
      await deletePicture(app.settings.mediaDir, {
        imageName: photo.image_name,
        thumbName: photo.thumb_name,
      });
      // The phone shows a non-empty answer as a toast; the photo simply leaves the slide box.
      return '';
    },
  };
}
