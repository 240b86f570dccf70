// "load": the visitors of the signed-in user's profile, the latest first, each with the visit's date.
import type { FastifyInstance } from 'fastify';
import { loadRelation } from '../relations';

export const load = (app: FastifyInstance) =>
  loadRelation(app, (userId) => app.repos.visits.listOf(userId), 'v_date');
