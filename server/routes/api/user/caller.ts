// The signed-in user behind a request that passed `app.requireSession`.
import type { FastifyRequest } from 'fastify';
import { sessionRequired } from '../../../errors';

export async function callerId(request: FastifyRequest): Promise<number> {
  const userId = await request.sessionUserId();
  if (userId === null) throw sessionRequired();
  return userId;
}
