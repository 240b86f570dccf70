// "load": the signed-in user's favorites, the latest first, each with the date it was starred.
import type { FastifyInstance } from 'fastify';
import { loadRelation } from '../relations';

export const load = (app: FastifyInstance) =>
  loadRelation(app, (userId) => app.repos.favorites.listOf(userId), 'f_date');
