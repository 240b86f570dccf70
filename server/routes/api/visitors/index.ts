// visitors.php: who opened the signed-in user's profile.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { checkVisitor } from './checkVisitor';
import { insert } from './insert';
import { load } from './load';
import { removeVisitors } from './removeVisitors';

export default async function visitorsEndpoint(app: FastifyInstance) {
  // All four handlers share this one endpoint and app; a further visitors method can be called
  // here only once it joins the array.
  registerEndpoint(app, 'visitors.php', [load(app), checkVisitor(app), insert(app), removeVisitors(app)]);
}
