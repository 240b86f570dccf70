// "load": the users who liked the signed-in user, the latest first, each with the like's date.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { dateText } from '../relations';

type Body = { user_id: number };

export function load(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'load',
    fields: { properties: { user_id: recordId }, required: ['user_id'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const rows = await app.repos.likes.listOf(request.body.user_id);
      return rows.map((row) => ({ ...userRecord(row), l_date: dateText(row.related_at) }));
    },
  };
}
