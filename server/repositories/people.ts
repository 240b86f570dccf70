// Data access for the people lists: the list filters, the nearest users through the position
// index, and the user rows that the lists' records are built from.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import { setNewest } from '../boundedMap';
import { engineOf } from '../db/engine';
import type { Database } from '../db/schema';
import { boxesAround } from '../geo/boxes';
import { earthRadiusKm, snapToCell, type Position } from '../geo/grid';
import { readsInTurn } from '../records/readsInTurn';
import { readsPerTick } from '../records/readsPerTick';
import { foldKey } from './keys';
import type { PublicUserRow } from '../records/user';

/** What a list's users must match. */
export interface ListFilter {
  /** Empty: any gender. */
  genders: readonly string[];
  withImage?: boolean;
  ageFrom?: number;
  ageTo?: number;
}

export interface PeopleFilter extends ListFilter {
  /** The signed-in user, who is never listed. */
  callerId: number;
}

/** A user's place in a list, with the version of the record to show there. */
export interface ListEntry {
  id: number;
  record_version: number;
}

export type NearEntry = ListEntry & {
  /** As answered: whole km between grid cells, at least 1. */
  km: number;
};

export type VersionedUserRow = PublicUserRow & { record_version: number };

// The fields that other users' records are built from.
const publicColumns = [
  'users.id',
  'users.username',
  'users.age',
  'users.gender',
  'users.descr',
  'users.action',
  'users.registration_type',
  'users.face_user_name',
  'users.thumb',
  'users.dislike',
  'users.location_user_id',
  'users.map_state',
  'users.location_time',
  'users.latitude',
  'users.longitude',
  'photos.image_name',
  'photos.thumb_name',
  'users.record_version',
] as const;

/** Half the earth's circumference: no two points are further apart. */
const farthestKm = 20_016;
/** The pieces of names that the name index holds. */
const trigram = 3;
/** Ids of connected users looked up at once. */
const onlineSlice = 500;
/** The first search radius; it grows until enough users are found. */
const firstRadiusKm = 3;
/** Searches whose radius is remembered. */
const keptRadii = 1000;

/** The filter's conditions. Without `indexed`, no index serves them (SQLite's unary `+`), so a
 * query ordered by id walks the users newest first and stops at its limit instead of sorting
 * every user of a gender. PostgreSQL's planner weighs that itself from its statistics. */
function matches(filter: ListFilter & { callerId?: number }, indexed = true) {
  const column = (name: 'gender' | 'age' | 'profile_photo_id') =>
    indexed ? sql.ref(`users.${name}`) : sql`+${sql.ref(`users.${name}`)}`;
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    const conditions: Expression<SqlBool>[] = [];
    if (filter.callerId !== undefined) conditions.push(eb('users.id', '!=', filter.callerId));
    if (filter.genders.length > 0) conditions.push(eb(column('gender'), 'in', filter.genders));
    if (filter.withImage) conditions.push(eb(column('profile_photo_id'), 'is not', null));
    // Ages are whole years: the bounds too, as PostgreSQL compares a whole column with whole numbers.
    if (filter.ageFrom !== undefined) conditions.push(eb(column('age'), '>=', Math.ceil(filter.ageFrom)));
    if (filter.ageTo !== undefined) conditions.push(eb(column('age'), '<=', Math.floor(filter.ageTo)));
    return eb.and(conditions);
  };
}

/** Codes of the position index's gender dimension. */
const genderCodes: Record<string, number> = { Man: 0, Woman: 1 };
const otherGender = 2;
/** Above every age the index holds. */
const maxAge = 1000;

/** The range of gender codes to read; any gender when none is asked. */
function genderRange(genders: readonly string[]): [number, number] {
  const codes = genders.map((gender) => genderCodes[gender] ?? otherGender);
  return codes.length > 0 ? [Math.min(...codes), Math.max(...codes)] : [0, otherGender];
}

const radiansPerDegree = Math.PI / 180;

/** The position index: SQLite's R*Tree or PostgreSQL's boxes of `cube`. */
type PositionIndex = 'user_positions' | 'user_points';

/** The haversine of the angle from `centre` to the cell centres of the position index, in SQL:
 * it grows with the distance, so it orders and bounds searches without the cost of turning it
 * into km for every user read. */
function haversineFrom({ latitude, longitude }: Position, index: PositionIndex) {
  const cosine = Math.cos(latitude * radiansPerDegree);
  const half = radiansPerDegree / 2;
  const lat = sql.ref(`${index}.lat`);
  const lon = sql.ref(`${index}.lon`);
  return sql<number>`(pow(sin((${lat} - ${latitude}) * ${half}), 2)
    + ${cosine} * cos(${lat} * ${radiansPerDegree})
      * pow(sin((${lon} - ${longitude}) * ${half}), 2))`;
}

/** A corner of a search box of PostgreSQL's position index. */
const cubePoint = (coordinates: number[]) =>
  sql`array[${sql.join(coordinates.map((value) => sql`${value}::float8`))}]`;

/** The haversine of a distance: below it lie the points closer than `km`. */
function haversineOf(km: number): number {
  const angle = km / earthRadiusKm;
  // Past half the earth's circumference every point is closer.
  return angle >= Math.PI ? 2 : Math.sin(angle / 2) ** 2;
}

/** The numbers of an array of PostgreSQL's whole numbers in its text form, `{1,2,3}`. */
function wholeNumbers(array: string): number[] {
  return array === '{}' ? [] : array.slice(1, -1).split(',').map(Number);
}

/** `%` and `_` in the text stand for themselves. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function createPeopleRepository(db: Kysely<Database>) {
  const postgres = engineOf(db) === 'postgres';
  const index: PositionIndex = postgres ? 'user_points' : 'user_positions';
  // Read before every kept list is answered: compiled once, not built anew each time. PostgreSQL
  // counts in a row per connection.
  const generationQuery = (
    postgres
      ? db
          .selectFrom('user_record_changes')
          .select(sql<number>`coalesce(sum(generation), 0)::bigint`.as('generation'))
      : db.selectFrom('user_record_changes').select('generation')
  ).compile();

  async function readGeneration(): Promise<number> {
    const { rows } = await db.executeQuery(generationQuery);
    return rows[0].generation;
  }
  // PostgreSQL's answer costs a round trip: one read serves the requests that came while the
  // one before was under way. SQLite answers in-process, before the next request is read: one
  // read serves the requests read in the same turn.
  const recordGeneration = postgres ? readsInTurn(readGeneration) : readsPerTick(readGeneration);

  // The radius each recent search ended at, a guess for the next one alike: the answer is the
  // same from any radius, the work is not.
  const radii = new Map<string, number>();

  const profiles = () =>
    db.selectFrom('users').leftJoin('photos', 'photos.id', 'users.profile_photo_id').select(publicColumns);

  /** Matching users whose cell centre is less than `radiusKm` from `centre`, read from the
   * position index alone: the bounds of each dimension of the index, then the exact distance. */
  function bounds(filter: PeopleFilter, centre: Position, radiusKm: number) {
    const [fromGender, toGender] = genderRange(filter.genders);
    return {
      boxes: boxesAround(centre, radiusKm),
      fromGender,
      toGender,
      // Whole years, as the ages are.
      fromAge:
        filter.ageFrom === undefined ? (filter.ageTo === undefined ? -1 : 0) : Math.ceil(filter.ageFrom),
      toAge: filter.ageTo === undefined ? maxAge : Math.floor(filter.ageTo),
      fromPhoto: filter.withImage ? 1 : 0,
      haversine: haversineFrom(centre, index),
      closer: haversineOf(radiusKm),
    };
  }

  function withinPositions(filter: PeopleFilter, centre: Position, radiusKm: number) {
    const within = bounds(filter, centre, radiusKm);
    return db
      .selectFrom('user_positions')
      .where((eb) =>
        eb.or(
          within.boxes.map((box) =>
            eb.and([
              eb('user_positions.max_lat', '>=', box.minLatitude),
              eb('user_positions.min_lat', '<=', box.maxLatitude),
              eb('user_positions.max_lon', '>=', box.minLongitude),
              eb('user_positions.min_lon', '<=', box.maxLongitude),
            ]),
          ),
        ),
      )
      .where('user_positions.max_gender', '>=', within.fromGender)
      .where('user_positions.min_gender', '<=', within.toGender)
      .where('user_positions.max_age', '>=', within.fromAge)
      .where('user_positions.min_age', '<=', within.toAge)
      .where('user_positions.max_photo', '>=', within.fromPhoto)
      .where('user_positions.id', '!=', filter.callerId)
      .where((eb) => eb(within.haversine, '<', within.closer));
  }

  function withinPoints(filter: PeopleFilter, centre: Position, radiusKm: number) {
    const within = bounds(filter, centre, radiusKm);
    const { fromGender, toGender, fromAge, toAge, fromPhoto } = within;
    return db
      .selectFrom('user_points')
      .where((eb) =>
        eb.or(
          within.boxes.map(
            (box) =>
              sql<SqlBool>`user_points.point && cube(
                ${cubePoint([box.minLatitude, box.minLongitude, fromGender, fromAge, fromPhoto])},
                ${cubePoint([box.maxLatitude, box.maxLongitude, toGender, toAge, 1])})`,
          ),
        ),
      )
      .where('user_points.id', '!=', filter.callerId)
      .where((eb) => eb(within.haversine, '<', within.closer));
  }

  async function countWithin(filter: PeopleFilter, centre: Position, radiusKm: number): Promise<number> {
    const { count } = postgres
      ? await withinPoints(filter, centre, radiusKm)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
      : await withinPositions(filter, centre, radiusKm)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow();
    return Number(count);
  }

  /** Up to `limit` of them, nearest first. */
  async function nearestWithin(
    filter: PeopleFilter,
    centre: Position,
    radiusKm: number,
    limit: number,
  ): Promise<NearEntry[]> {
    const columns = [sql.ref<number>(`${index}.id`).as('id'), haversineFrom(centre, index).as('haversine')];
    // `km` as `distanceKm` and `answeredKm`: whole km, at least 1.
    const km = (greatest: string, least: string) =>
      sql`cast(${sql.raw(greatest)}(1, round(2 * ${sql.lit(earthRadiusKm)}
        * asin(${sql.raw(least)}(1, sqrt(near.haversine))))) as integer)`;
    if (postgres) {
      // The versions are in the position index: the search reads nothing else. The entries come
      // back as three arrays of whole numbers in one row: far cheaper than a row each through the
      // driver, and than a JSON object each, which took PostgreSQL longer than the search itself.
      const near = withinPoints(filter, centre, radiusKm)
        .select([...columns, 'user_points.record_version'])
        .orderBy('haversine')
        .orderBy('id')
        .limit(limit)
        .as('near');
      const inOrder = (value: Expression<unknown>) =>
        sql<string>`coalesce(array_agg(${value} order by near.haversine, near.id)::text, '{}')`;
      const lists = await db
        .selectFrom(near)
        .select([
          inOrder(sql.ref('near.id')).as('ids'),
          inOrder(sql.ref('near.record_version')).as('versions'),
          inOrder(km('greatest', 'least')).as('km'),
        ])
        .executeTakeFirstOrThrow();
      const [ids, versions, kms] = [lists.ids, lists.versions, lists.km].map(wholeNumbers);
      return ids.map((id, at) => ({ id, record_version: versions[at], km: kms[at] }));
    }
    // As one JSON document built by the database: far cheaper than one object per row through
    // the driver, for lists of hundreds.
    const near = withinPositions(filter, centre, radiusKm)
      .select(columns)
      .orderBy('haversine')
      .orderBy('id')
      .limit(limit)
      .as('near');
    const { entries } = await db
      .selectFrom(near)
      .innerJoin('users', 'users.id', 'near.id')
      .select(
        sql<string>`json_group_array(json_object('id', users.id, 'record_version', users.record_version,
          'km', ${km('max', 'min')}) order by near.haversine, near.id)`.as('entries'),
      )
      .executeTakeFirstOrThrow();
    return JSON.parse(entries) as NearEntry[];
  }

  /** Users in the order of `ids`; ids that are gone are left out. */
  async function byIds(ids: readonly number[]): Promise<VersionedUserRow[]> {
    if (ids.length === 0) return [];
    // On PostgreSQL as one array: one statement text for any number of ids, prepared once.
    const rows = await (
      postgres
        ? profiles().where(sql<SqlBool>`users.id = any(${[...ids]}::integer[])`)
        : profiles().where('users.id', 'in', ids)
    ).execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  return {
    byIds,

    /** Up to `limit` matching users at most `reachKm` (as answered) from the caller's cell,
     * nearest first. The search radius starts small and grows until it holds enough users, so a
     * crowded city reads only its own neighbourhood. */
    async nearest(
      filter: PeopleFilter,
      from: Position,
      reachKm: number,
      limit: number,
    ): Promise<NearEntry[]> {
      if (reachKm < 1) return [];
      const centre = snapToCell(from);
      // Exactly the distances below this round to at most `reachKm`.
      const reach = Math.min(farthestKm, Math.floor(reachKm) + 0.5);
      // Who asks makes one user of difference: not a different search.
      const { genders, withImage, ageFrom, ageTo } = filter;
      const searched = JSON.stringify([centre, genders, withImage, ageFrom, ageTo, reach, limit]);
      const remembered = radii.get(searched);
      let radius = Math.min(reach, remembered ?? firstRadiusKm);
      // A radius that held enough users for this search before is read at once; else counts
      // probe the density cheaply. Records are read at a guessed radius; should that fall short,
      // counts grow it again until one says the records are there.
      let found = remembered === undefined ? await countWithin(filter, centre, radius) : limit;
      let guessed = false;
      for (;;) {
        if (found < limit && radius < reach) {
          // Aim at the radius that holds `limit` users at the density seen so far.
          const growth = found > 0 ? 1.3 * Math.sqrt(limit / found) : 4;
          radius = Math.min(reach, radius * Math.max(1.5, growth));
          if (guessed) {
            found = await countWithin(filter, centre, radius);
            continue;
          }
          guessed = true;
        }
        const rows = await nearestWithin(filter, centre, radius, limit);
        if (rows.length >= limit || radius >= reach) {
          // Remembered as tight as it held them: the farthest one's distance as answered, and its
          // rounding. A radius grown wide in a quiet hour shrinks again once the place fills.
          const held = rows.length >= limit ? Math.min(radius, rows[rows.length - 1].km + 1) : radius;
          setNewest(radii, searched, held, keptRadii);
          return rows;
        }
        found = rows.length;
      }
    },

    /** Matching users, newest accounts first. */
    newest(filter: ListFilter, limit: number): Promise<ListEntry[]> {
      return db
        .selectFrom('users')
        .select(['users.id', 'users.record_version'])
        .where(matches(filter, postgres))
        .orderBy('users.id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Counts every change to what any user record shows. */
    recordGeneration,

    /** Up to `limit` users of the gender in random order. */
    async random(gender: string, callerId: number, limit: number): Promise<VersionedUserRow[]> {
      const rows = await db
        .selectFrom('users')
        .select('users.id')
        .where(matches({ callerId, genders: [gender] }))
        .orderBy(sql`random()`)
        .limit(limit)
        .execute();
      return byIds(rows.map(({ id }) => id));
    },

    /** VIP users, most liked first. */
    vip(filter: PeopleFilter, limit: number): Promise<VersionedUserRow[]> {
      return profiles()
        .where('users.vip', '=', 1)
        .where(matches(filter))
        .orderBy('users.thumb', 'desc')
        .orderBy('users.id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Matching users among `connectedIds` (in their order), then those with a session used since
     * `since`, the latest first; up to `limit`. */
    async online(
      filter: PeopleFilter,
      since: number,
      limit: number,
      connectedIds: readonly number[] = [],
    ): Promise<VersionedUserRow[]> {
      const connected: number[] = [];
      // In slices, so that a crowd of sockets never makes one huge query.
      for (let start = 0; start < connectedIds.length && connected.length < limit; start += onlineSlice) {
        const slice = connectedIds.slice(start, start + onlineSlice);
        const rows = await db
          .selectFrom('users')
          .select('users.id')
          .where('users.id', 'in', slice)
          .where(matches(filter))
          .execute();
        const matching = new Set(rows.map(({ id }) => id));
        connected.push(...slice.filter((id) => matching.has(id)));
      }
      const recent = await db
        .selectFrom('sessions')
        // Read from the recent sessions, not from every user of the asked gender.
        .crossJoin('users')
        .whereRef('users.id', '=', 'sessions.user_id')
        .select('users.id')
        .where('sessions.last_used_at', '>=', since)
        .where(matches(filter))
        .groupBy('users.id')
        .orderBy((eb) => eb.fn.max('sessions.last_used_at'), 'desc')
        .limit(limit)
        .execute();
      const ids = new Set([...connected, ...recent.map(({ id }) => id)]);
      return byIds([...ids].slice(0, limit));
    },

    /** Users whose name holds the text, in any case, in the order of their names. */
    byName(text: string, callerId: number, limit: number): Promise<VersionedUserRow[]> {
      const folded = foldKey(text);
      const named = profiles().where('users.id', '!=', callerId).orderBy('users.username_key').limit(limit);
      // The name index serves texts of three characters or more, as a phrase that stands for
      // itself; shorter ones walk the names in order, which the limit soon stops. PostgreSQL's
      // trigram index serves `like` itself, and its planner chooses.
      if (postgres || [...folded].length < trigram) {
        return named.where(sql<SqlBool>`users.username_key like ${containing(folded)} escape '\\'`).execute();
      }
      const phrase = `"${folded.replaceAll('"', '""')}"`;
      const holders = db
        .selectFrom('user_names')
        .select('user_names.rowid')
        .where(sql<SqlBool>`user_names match ${phrase}`);
      return named.where('users.id', 'in', holders).execute();
    },

    async setVip(userId: number, vip: boolean): Promise<void> {
      await db
        .updateTable('users')
        .set({ vip: vip ? 1 : 0 })
        .where('id', '=', userId)
        .execute();
    },
  };
}

export type PeopleRepository = ReturnType<typeof createPeopleRepository>;
