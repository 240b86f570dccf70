// "peopleSearch": users matching the list filters; within the search radius, nearest first,
// when the radius is set and the caller's position is known, else newest accounts first.
import type { FastifyInstance } from 'fastify';
import { userRecord } from '../../../records/user';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';
import {
  numberOrAbsent,
  searchFields,
  searchFilter,
  searchListSize,
  type SearchFields,
} from './peopleFilter';
import { storedPosition } from './storedPosition';

type Body = SearchFields & { id: number };

export function peopleSearch(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'peopleSearch',
    fields: { properties: { id: recordId, ...searchFields }, required: ['id'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, distance } = request.body;
      const filter = searchFilter(id, request.body);
      const { people } = app.repos;
      const reach = numberOrAbsent(distance);
      const from = await storedPosition(app, id);
      if (reach === undefined || !from) return (await people.newest(filter, searchListSize)).map(userRecord);
      return (await people.nearest(filter, from, reach, searchListSize)).map(userRecord);
    },
  };
}
