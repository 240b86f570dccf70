// "nearbySearch": users matching the list filters, nearest first, each with its distance;
// nobody until the caller's position is known.
import type { FastifyInstance } from 'fastify';
import type { KeptForEntries } from '../../../records/keptForEntries';
import { jsonList, type RecordCache } from '../../../records/recordCache';
import { JsonText, type MethodHandler } from '../endpoint';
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

/** Without a radius: anywhere on earth. */
const anywhereKm = 20_016;

export function nearbySearch(
  app: FastifyInstance,
  records: RecordCache,
  replies: KeptForEntries<JsonText>,
): MethodHandler<Body> {
  return {
    method: 'nearbySearch',
    fields: { properties: { id: recordId, ...searchFields }, required: ['id'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, distance } = request.body;
      const from = await storedPosition(app, id);
      if (!from) return [];
      const { people } = app.repos;
      const reach = numberOrAbsent(distance) ?? anywhereKm;
      const near = await people.nearest(searchFilter(id, request.body), from, reach, searchListSize);
      // Kept for each caller, whose searches are alike from one time to the next.
      return replies(String(id), near, async () => {
        const km = new Map(near.map((entry) => [entry.id, entry.km]));
        return new JsonText(
          jsonList(
            (await records.records(near)).map(
              ({ id, json }) => `${json.slice(0, -1)},"distance":${km.get(id)}}`,
            ),
          ),
        );
      });
    },
  };
}
