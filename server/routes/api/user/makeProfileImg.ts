// "make_profile_Img": one of the signed-in user's own photos becomes their profile picture.
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { ownPhoto } from './ownPhoto';

type Body = { id: number; imageId: number };

/**
 * The guard ties `id` to the session's user, and ownPhoto then ties the photo to `id`; the write
 * relies on both.
 */
export function makeProfileImg(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'make_profile_Img',
    fields: { properties: { id: recordId, imageId: recordId }, required: ['id', 'imageId'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, imageId } = request.body;
      // Throws a 404 or 403 before anything is written.
      const photo = await ownPhoto(app, id, imageId);
      await app.repos.users.setProfilePhoto(id, photo.id);
      // Read after the write, so that the answer carries the new picture.
      const row = await app.repos.users.findById(id);
      return row ? [ownUserRecord(row)] : [];
    },
  };
}
