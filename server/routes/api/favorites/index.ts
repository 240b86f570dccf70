// favorites.php: the users whom the signed-in user starred.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { insert } from './insert';
import { load } from './load';
import { removeFavorite } from './removeFavorite';

export default async function favoritesEndpoint(app: FastifyInstance) {
  registerEndpoint(app, 'favorites.php', [load(app), insert(app), removeFavorite(app)]);
}
