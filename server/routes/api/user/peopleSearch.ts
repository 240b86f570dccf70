// "peopleSearch": users matching the list filters; within the search radius, nearest first,
// when the radius is set and the caller's position is known, else newest accounts first.
import type { FastifyInstance } from 'fastify';
import type { KeptUntilChange } from '../../../records/keptUntilChange';
import { jsonList, type ReadyRecord, type RecordCache } from '../../../records/recordCache';
import type { PeopleFilter } from '../../../repositories/people';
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

/** The newest users for one filter, one longer than a list, and the reply of the first ones. */
export interface NewestList {
  records: ReadyRecord[];
  reply: JsonText;
}

const listOf = (records: readonly ReadyRecord[]) => new JsonText(jsonList(records.map(({ json }) => json)));

export function peopleSearch(
  app: FastifyInstance,
  records: RecordCache,
  lists: KeptUntilChange<NewestList>,
): MethodHandler<Body> {
  const { people } = app.repos;

  /** The newest users are the same for everyone who asks with the same filters, but for the
   * caller, who is never listed: kept per filter, one user longer, and the caller left out. */
  async function newest({ callerId, ...filter }: PeopleFilter): Promise<JsonText> {
    const list = await lists(`newest ${JSON.stringify(filter)}`, async () => {
      const found = await records.records(await people.newest(filter, searchListSize + 1));
      return { records: found, reply: listOf(found.slice(0, searchListSize)) };
    });
    const shown = list.records.slice(0, searchListSize);
    if (!shown.some(({ id }) => id === callerId)) return list.reply;
    return listOf(list.records.filter(({ id }) => id !== callerId));
  }

  return {
    method: 'peopleSearch',
    fields: { properties: { id: recordId, ...searchFields }, required: ['id'] },
    guard: app.requireActor('id'),
    async handle(request) {
      const { id, distance } = request.body;
      const filter = searchFilter(id, request.body);
      const reach = numberOrAbsent(distance);
      const from = reach === undefined ? undefined : await storedPosition(app, id);
      if (reach === undefined || !from) return newest(filter);
      return listOf(await records.records(await people.nearest(filter, from, reach, searchListSize)));
    },
  };
}
