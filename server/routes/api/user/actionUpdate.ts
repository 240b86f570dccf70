// "action_update": the signed-in user's status text.
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { id: number; action: string };

/** At most 30 characters, none of them control characters. */
const status = { type: 'string', maxLength: 30, pattern: '^\\P{Cc}*$' } as const;

export function actionUpdate(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'action_update',
    fields: { properties: { id: recordId, action: status }, required: ['id', 'action'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, action } = request.body;
      // The write must finish before the row is read again, so that the answer carries the new
      // status.
      await app.repos.users.setStatus(id, action);
      const row = await app.repos.users.findById(id);
      // The answer is a list even for a single user. It is empty if the row can't be found after
      // the write.
      return row ? [ownUserRecord(row)] : [];
    },
  };
}
