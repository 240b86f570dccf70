// "vipUsers": VIP users of the asked genders, most liked first.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { callerId } from './caller';
import { genderFields, genderFilter, type GenderFields } from './peopleFilter';

/**
 * Upper bound on the rows asked of the repository, so the reply stops growing at 200 users.
 */
const vipListSize = 200;

export function vipUsers(app: FastifyInstance): MethodHandler<GenderFields> {
  return {
    method: 'vipUsers',
    fields: { properties: genderFields, required: [] },
    guard: app.requireSession,
    async handle(request) {
      const caller = await callerId(request);
      // No body field is required, so an empty body is valid: the filter is built from the
      // caller's id and whatever was sent.
      const rows = await app.repos.people.vip(genderFilter(caller, request.body), vipListSize);
      return rows.map(userRecord);
    },
  };
}
