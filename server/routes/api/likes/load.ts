// "load": the users who liked the signed-in user, the latest first, each with the like's date.
import type { FastifyInstance } from 'fastify';
import { loadRelation } from '../relations';

export const load = (app: FastifyInstance) =>
  loadRelation(app, (userId) => app.repos.likes.listOf(userId), 'l_date');
