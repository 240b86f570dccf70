// "getUserById": one user's record; the user's own record when the caller is that user.
import type { FastifyInstance } from 'fastify';
import { ownUserRecord, userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { id: number };

export function getUserById(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'getUserById',
    fields: { properties: { id: recordId }, required: ['id'] },
    async handle(request) {
      const row = await app.repos.users.findById(request.body.id);
      if (!row) return [];
      const own = (await request.sessionUserId()) === row.id;
      return [own ? ownUserRecord(row) : userRecord(row)];
    },
  };
}
