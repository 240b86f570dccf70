// Data access for the people lists: the list filters, the nearest users through the position
// index, and the user rows that the lists' records are built from.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../db/schema';
import { boxesAround } from '../geo/boxes';
import { answeredKm, distanceKm, snapToCell, type Position } from '../geo/grid';
import { foldKey } from './keys';
import type { UserProfileRow } from './users';

export interface PeopleFilter {
  /** The signed-in user, who is never listed. */
  callerId: number;
  /** Empty: any gender. */
  genders: readonly string[];
  withImage?: boolean;
  ageFrom?: number;
  ageTo?: number;
}

export interface NearUser {
  id: number;
  /** As answered: whole km between grid cells, at least 1. */
  km: number;
}

// The same fields as the users repository's records are built from.
const profileColumns = [
  'users.id',
  'users.username',
  'users.email',
  'users.age',
  'users.gender',
  'users.descr',
  'users.action',
  'users.profile_photo_id',
  'users.registration_type',
  'users.face_user_name',
  'users.thumb',
  'users.dislike',
  'users.location_user_id',
  'users.map_state',
  'users.location_time',
  'users.latitude',
  'users.longitude',
  'users.created_at',
  'photos.image_name',
  'photos.thumb_name',
] as const;

/** Half the earth's circumference: no two points are further apart. */
const farthestKm = 20_016;
/** The first search radius; it grows until enough users are found. */
const firstRadiusKm = 3;

function matches(filter: PeopleFilter) {
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    const conditions: Expression<SqlBool>[] = [eb('users.id', '!=', filter.callerId)];
    if (filter.genders.length > 0) conditions.push(eb('users.gender', 'in', filter.genders));
    if (filter.withImage) conditions.push(eb('users.profile_photo_id', 'is not', null));
    if (filter.ageFrom !== undefined) conditions.push(eb('users.age', '>=', filter.ageFrom));
    if (filter.ageTo !== undefined) conditions.push(eb('users.age', '<=', filter.ageTo));
    return eb.and(conditions);
  };
}

/** `%` and `_` in the text stand for themselves. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function createPeopleRepository(db: Kysely<Database>) {
  const profiles = () =>
    db.selectFrom('users').leftJoin('photos', 'photos.id', 'users.profile_photo_id').select(profileColumns);

  /** Matching users whose cell centre lies within `radiusKm` of `centre`, unsorted. */
  async function within(filter: PeopleFilter, centre: Position, radiusKm: number) {
    const found: { id: number; distance: number }[] = [];
    for (const box of boxesAround(centre, radiusKm)) {
      const rows = await db
        .selectFrom('user_positions')
        .innerJoin('users', 'users.id', 'user_positions.id')
        .select(['users.id', 'users.latitude', 'users.longitude'])
        .where('user_positions.max_lat', '>=', box.minLatitude)
        .where('user_positions.min_lat', '<=', box.maxLatitude)
        .where('user_positions.max_lon', '>=', box.minLongitude)
        .where('user_positions.min_lon', '<=', box.maxLongitude)
        .where(matches(filter))
        .execute();
      for (const { id, latitude, longitude } of rows) {
        if (latitude === null || longitude === null) continue;
        const distance = distanceKm(centre, snapToCell({ latitude, longitude }));
        if (distance <= radiusKm) found.push({ id, distance });
      }
    }
    return found;
  }

  return {
    /** Users in the order of `ids`; ids that are gone are left out. */
    async byIds(ids: readonly number[]): Promise<UserProfileRow[]> {
      if (ids.length === 0) return [];
      const rows = await profiles().where('users.id', 'in', ids).execute();
      const byId = new Map(rows.map((row) => [row.id, row]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },

    /** Up to `limit` matching users at most `reachKm` (as answered) from the caller's cell,
     * nearest first. The search radius starts small and grows, so a crowded city reads only
     * its own neighbourhood. */
    async nearest(filter: PeopleFilter, from: Position, reachKm: number, limit: number): Promise<NearUser[]> {
      if (reachKm < 1) return [];
      const centre = snapToCell(from);
      // Every distance that rounds to at most `reachKm` is below this.
      const reach = Math.min(farthestKm, Math.floor(reachKm) + 0.5);
      let radius = Math.min(reach, firstRadiusKm);
      for (;;) {
        const found = await within(filter, centre, radius);
        if (found.length >= limit || radius >= reach) {
          return found
            .map(({ id, distance }) => ({ id, distance, km: answeredKm(distance) }))
            .filter(({ km }) => km <= reachKm)
            .sort((a, b) => a.distance - b.distance || a.id - b.id)
            .slice(0, limit)
            .map(({ id, km }) => ({ id, km }));
        }
        // Aim at the radius that holds `limit` users at the density seen so far.
        const growth = found.length > 0 ? 1.2 * Math.sqrt(limit / found.length) : 4;
        radius = Math.min(reach, radius * Math.max(1.5, growth));
      }
    },

    /** Matching users, newest accounts first. */
    newest(filter: PeopleFilter, limit: number): Promise<UserProfileRow[]> {
      return profiles().where(matches(filter)).orderBy('users.id', 'desc').limit(limit).execute();
    },

    /** Up to `limit` users of the gender in random order. */
    async random(gender: string, callerId: number, limit: number): Promise<UserProfileRow[]> {
      const rows = await db
        .selectFrom('users')
        .select('users.id')
        .where(matches({ callerId, genders: [gender] }))
        .orderBy(sql`random()`)
        .limit(limit)
        .execute();
      return this.byIds(rows.map(({ id }) => id));
    },

    /** VIP users, most liked first. */
    vip(filter: PeopleFilter, limit: number): Promise<UserProfileRow[]> {
      return profiles()
        .where('users.vip', '=', 1)
        .where(matches(filter))
        .orderBy('users.thumb', 'desc')
        .orderBy('users.id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Users with a session used since `since`, the latest first. */
    async online(filter: PeopleFilter, since: number, limit: number): Promise<UserProfileRow[]> {
      const rows = await db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select('users.id')
        .where('sessions.last_used_at', '>=', since)
        .where(matches(filter))
        .groupBy('users.id')
        .orderBy((eb) => eb.fn.max('sessions.last_used_at'), 'desc')
        .limit(limit)
        .execute();
      return this.byIds(rows.map(({ id }) => id));
    },

    /** Users whose name holds the text, in any case, in the order of their names. */
    byName(text: string, callerId: number, limit: number): Promise<UserProfileRow[]> {
      return profiles()
        .where(sql<SqlBool>`users.username_key like ${containing(foldKey(text))} escape '\\'`)
        .where('users.id', '!=', callerId)
        .orderBy('users.username_key')
        .limit(limit)
        .execute();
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
