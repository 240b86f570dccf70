// "onlineUsers": users of the asked genders who are online: those with a joined chat socket, then
// those who made a signed-in request lately, the latest first.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { callerId } from './caller';
import { genderFields, genderFilter, type GenderFields } from './peopleFilter';

/** Sessions record their use at most once a minute, so this is exact to a minute. */
export const onlineWindow = 10 * 60_000;
const onlineListSize = 200;

export function onlineUsers(app: FastifyInstance): MethodHandler<GenderFields> {
  return {
    method: 'onlineUsers',
    fields: { properties: genderFields, required: [] },
    guard: app.requireSession,
    async handle(request) {
      const caller = await callerId(request);
      const filter = genderFilter(caller, request.body);
      const connected = await app.chat.presence.connectedUsers();
      const since = Date.now() - onlineWindow;
      const rows = await app.repos.people.online(filter, since, onlineListSize, connected);
      return rows.map(userRecord);
    },
  };
}
