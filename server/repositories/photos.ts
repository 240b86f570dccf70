// Data access for users' photos.
import type { Kysely } from 'kysely';
import type { Database, PhotoRow } from '../db/schema';

/**
 * What the caller supplies for a new row; the id and the creation time are added on insert.
 */
export interface NewPhoto {
  userId: number;
  imageName: string;
  thumbName: string;
}

export function createPhotosRepository(db: Kysely<Database>) {
  return {
    listByUser(userId: number): Promise<PhotoRow[]> {
      return db.selectFrom('photos').selectAll().where('user_id', '=', userId).orderBy('id').execute();
    },

    findById(id: number): Promise<PhotoRow | undefined> {
      return db.selectFrom('photos').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async countByUser(userId: number): Promise<number> {
      const { count } = await db
        .selectFrom('photos')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      // `count(*)` is a bigint in PostgreSQL, which a driver may hand over as a string; the
      // conversion gives callers a number either way.
      return Number(count);
    },

    // Matches by photo id alone, whoever the owner is; an id that is gone deletes nothing and
    // raises no error.
    async remove(id: number): Promise<void> {
      await db.deleteFrom('photos').where('id', '=', id).execute();
    },

    // Answers the new row's id from the insert itself, so a caller can pass it straight on, for
    // instance as a profile photo.
    async create(photo: NewPhoto): Promise<number> {
      const { id } = await db
        .insertInto('photos')
        .values({
          user_id: photo.userId,
          image_name: photo.imageName,
          thumb_name: photo.thumbName,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type PhotosRepository = ReturnType<typeof createPhotosRepository>;
