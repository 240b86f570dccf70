// "userImages": a user's photos, oldest first.
import type { FastifyInstance } from 'fastify';
import { photoRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

/**
 * The `id` names the user whose photos are listed.
 */
type Body = { id: number };

export function userImages(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'userImages',
    fields: { properties: { id: recordId }, required: ['id'] },
    async handle(request) {
      const rows = await app.repos.photos.listByUser(request.body.id);
      // The order is the repository's, since mapping keeps it, and a user without photos gets an
      // empty array.
      return rows.map(photoRecord);
    },
  };
}
