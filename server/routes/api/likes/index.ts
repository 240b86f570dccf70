// likes.php: the users who liked the signed-in user.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { checkLikes } from './checkLikes';
import { insert } from './insert';
import { load } from './load';
import { removeLikes } from './removeLikes';

export default async function likesEndpoint(app: FastifyInstance) {
  // Each handler needs a `method` name of its own within this list, because the endpoint picks the
  // handler by that name.
  registerEndpoint(app, 'likes.php', [load(app), checkLikes(app), insert(app), removeLikes(app)]);
}
