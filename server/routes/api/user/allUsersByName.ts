// "allUsersByName": users whose name holds the typed text, in any case.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { id: number; with_name: string };

/**
 * Upper limit on the users one search asks for.
 */
const nameListSize = 80;

export function allUsersByName(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'allUsersByName',
    fields: {
      properties: { id: recordId, with_name: { type: 'string', maxLength: 256 } },
      required: ['id', 'with_name'],
    },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, with_name } = request.body;
      // An empty text is part of any name, so it is answered with an empty list before the
      // repository is asked. Trimming serves this test alone: the search itself gets the text as
      // typed, spaces included.
      if (!with_name.trim()) return [];
      return (await app.repos.people.byName(with_name, id, nameListSize)).map(userRecord);
    },
  };
}
