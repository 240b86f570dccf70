// "userChats": the signed-in user's conversations, one row per partner, the newest message first.
// Each row is the partner's record with the last message (`message`, `ch_date`), the
// conversation's id (`ch_id`) and whether the user has read it (`ch_status` 0 when the last
// message is the partner's and not yet seen). Conversations the user deleted are left out until a
// new message arrives.
import type { FastifyInstance } from 'fastify';
import { messageDate } from '../../../chat/dates';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { id: number };

export function userChats(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'userChats',
    fields: { properties: { id: recordId }, required: ['id'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id } = request.body;
      const rows = await app.repos.chatMessages.conversationsOf(id);
      return rows.map((row) => ({
        ...userRecord(row),
        message: row.message,
        ch_id: row.conversation_id,
        ch_status: row.sender_id !== id && row.status === 0 ? 0 : 1,
        ch_date: messageDate(row.related_at),
      }));
    },
  };
}
