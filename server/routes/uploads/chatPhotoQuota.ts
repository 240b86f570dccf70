// The chat photos each account has stored, for its quota: a photo is counted in the very
// statement that records it, so no burst of uploads passes the quota.
import type { SharedDb } from '../../sharedState/tables';

export function createChatPhotoQuota(db: SharedDb, max: number) {
  return {
    async isFull(userId: number): Promise<boolean> {
      const { stored } = await db
        .selectFrom('chat_photos')
        .select((eb) => eb.fn.countAll<number>().as('stored'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(stored) >= max;
    },
    /** Records the photo unless the account's quota is full: then false. */
    async record(userId: number, imageName: string, now = Date.now()): Promise<boolean> {
      const result = await db
        .insertInto('chat_photos')
        .columns(['image_name', 'user_id', 'created_at'])
        .expression(
          db
            .selectNoFrom((eb) => [
              eb.val(imageName).as('image_name'),
              eb.val(userId).as('user_id'),
              eb.val(now).as('created_at'),
            ])
            .where(
              (eb) =>
                eb
                  .selectFrom('chat_photos')
                  .select((count) => count.fn.countAll<number>().as('stored'))
                  .where('user_id', '=', userId),
              '<',
              max,
            ),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}
