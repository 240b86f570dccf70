// The photo a "make_profile_Img" or "deleteUserImg" names, only when it is the signed-in user's.
import type { FastifyInstance } from 'fastify';
import type { PhotoRow } from '../../../db/schema';
import { HttpError } from '../../../errors';

export async function ownPhoto(app: FastifyInstance, userId: number, photoId: number): Promise<PhotoRow> {
  const photo = await app.repos.photos.findById(photoId);
  if (!photo) throw new HttpError(404, 'no such photo');
  if (photo.user_id !== userId) throw new HttpError(403, 'not your photo');
  return photo;
}
