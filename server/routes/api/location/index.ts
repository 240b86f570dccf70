// location.php: the signed-in user's stored position and whether it is shared.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { insert } from './insert';
import { updateState } from './updateState';

export default async function locationEndpoint(app: FastifyInstance) {
  registerEndpoint(app, 'location.php', [insert(app), updateState(app)]);
}
