// public_chats.php: the group chat's stored messages.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { insert } from './insert';
import { load } from './load';

/**
 * Both methods answer at one address; the `method` field of the posted body picks between them.
 */
export default async function publicChatsEndpoint(app: FastifyInstance) {
  registerEndpoint(app, 'public_chats.php', [load(app), insert(app)]);
}
