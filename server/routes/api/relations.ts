// What the relation methods share: the relation's date as the lists show it, and the checks on
// the other user of a pair.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../records/user';
import type { RelatedUserRow } from '../../repositories/relatedUsers';
import type { MethodHandler } from './endpoint';
import { recordId } from './fields';
import { badRequest } from '../../errors';

/** "YYYY-MM-DD HH:MM" in UTC. */
export const dateText = (time: number): string => new Date(time).toISOString().slice(0, 16).replace('T', ' ');

/** 400 unless the user exists. */
export async function requireUser(app: FastifyInstance, userId: number): Promise<void> {
  if (!(await app.repos.users.findById(userId))) throw badRequest('no such user');
}

/** 400 unless the user exists and is not the actor: nobody likes, visits or reports themselves. */
export async function requireOtherUser(app: FastifyInstance, userId: number, actorId: number): Promise<void> {
  if (userId === actorId) throw badRequest('not allowed on oneself');
  await requireUser(app, userId);
}

/** "load" of a relation list: the signed-in user's list, the latest first, each with its date field. */
export function loadRelation(
  app: FastifyInstance,
  listOf: (userId: number) => Promise<RelatedUserRow[]>,
  dateField: 'f_date' | 'v_date' | 'l_date',
): MethodHandler<{ user_id: number }> {
  return {
    method: 'load',
    fields: { properties: { user_id: recordId }, required: ['user_id'] },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const rows = await listOf(request.body.user_id);
      return rows.map((row) => ({ ...userRecord(row), [dateField]: dateText(row.related_at) }));
    },
  };
}
