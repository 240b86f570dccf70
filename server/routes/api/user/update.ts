// "update": the signed-in user's e-mail, age, gender and description.
import type { FastifyInstance } from 'fastify';
import { ownUserRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { age, description, email, gender, recordId } from '../fields';

type Body = { id: number; email: string; age: number; gender: string; descr?: string };

export function update(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'update',
    fields: {
      properties: { id: recordId, email, age, gender, descr: description },
      required: ['id', 'email', 'age', 'gender'],
    },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, email, age, gender, descr } = request.body;
      // The profile editor always sends an empty description; that must not erase the stored one.
      await app.repos.users.updateProfile(id, { email, age, gender, ...(descr ? { descr } : {}) });
      const row = await app.repos.users.findById(id);
      return row ? [ownUserRecord(row)] : [];
    },
  };
}
