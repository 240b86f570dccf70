// user.php: accounts and user records.
import type { FastifyInstance } from 'fastify';
import { registerEndpoint } from '../endpoint';
import { getUserById } from './getUserById';
import { insert } from './insert';
import { mostPopular } from './mostPopular';
import { sendForgotPassword } from './sendForgotPassword';
import { signIn } from './signIn';
import { update } from './update';
import { userImages } from './userImages';

export default async function userEndpoint(app: FastifyInstance) {
  registerEndpoint(app, 'user.php', [
    getUserById(app),
    userImages(app),
    signIn(app),
    insert(app),
    update(app),
    sendForgotPassword(app),
    mostPopular(app),
  ]);
}
