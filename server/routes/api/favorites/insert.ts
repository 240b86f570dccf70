// "insert": the signed-in user (`user_id`) stars `send_to`; starring a favorite again changes nothing.
import type { FastifyInstance } from 'fastify';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import { requireUser } from '../relations';

type Body = { user_id: number; send_to: number };

export function insert(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'insert',
    fields: { properties: { user_id: recordId, send_to: recordId }, required: ['user_id', 'send_to'] },
    guard: app.requireActor('user_id'),
    // `user_id` comes from the body; the endpoint awaits the guard on it before this runs.
    async handle(request) {
      const { user_id, send_to } = request.body;
      // Awaited before the add, so when this check throws, no favorite is stored.
      await requireUser(app, send_to);
      return { added: await app.repos.favorites.add(user_id, send_to) };
    },
  };
}
