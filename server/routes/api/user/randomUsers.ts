// "random_users": a batch of users of the asked gender in random order, for the home carousel.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { callerId } from './caller';
import { gender } from '../fields';

type Body = { gender: string };

const batchSize = 30;

export function randomUsers(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'random_users',
    fields: { properties: { gender }, required: ['gender'] },
    guard: app.requireSession,
    async handle(request) {
      const caller = await callerId(request);
      const rows = await app.repos.people.random(request.body.gender, caller, batchSize);
      return rows.map(userRecord);
    },
  };
}
