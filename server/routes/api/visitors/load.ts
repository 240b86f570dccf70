// "load": the visitors of the signed-in user's profile, the latest first, each with the visit's date.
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
      const rows = await app.repos.visits.listOf(request.body.user_id);
      return rows.map((row) => ({ ...userRecord(row), v_date: dateText(row.related_at) }));
    },
  };
}
