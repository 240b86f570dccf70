// Data access for the group chat's messages.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Stores messages of one chat shared by all and reads back the latest of them. A message row keeps
 * only the sender's id; name, gender and photo are joined in on reading, so old messages show the
 * sender's present profile. The thumb stored with a message is returned apart from the profile's,
 * and choosing between them is left to the caller.
 */
export interface NewGroupMessage {
  senderId: number;
  message: string;
  code: number;
  /** Relative to the media base address; empty for the sender's current picture. */
  thumbName: string;
  date: string;
}

/** A stored message with its sender's current name, gender and profile photo. */
export interface GroupMessageRow {
  id: number;
  sender_id: number;
  username: string;
  gender: string | null;
  message: string;
  code: number;
  thumb_name: string;
  /**
   * Null, like the profile thumb, when the left join finds no profile photo; the message is still
   * listed.
   */
  image_name: string | null;
  profile_thumb_name: string | null;
  date: string;
}

export function createGroupMessagesRepository(db: Kysely<Database>) {
  return {
    async add(message: NewGroupMessage): Promise<number> {
      const { id } = await db
        .insertInto('group_messages')
        .values({
          sender_id: message.senderId,
          message: message.message,
          code: message.code,
          thumb_name: message.thumbName,
          date: message.date,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    /** The newest `limit` messages, oldest first. */
    async newest(limit: number): Promise<GroupMessageRow[]> {
      // Descending order makes the limit keep the latest rows: of ids 1 to 5 with limit 3, it
      // reads 5, 4, 3.
      const rows = await db
        .selectFrom('group_messages')
        .innerJoin('users', 'users.id', 'group_messages.sender_id')
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select([
          'group_messages.id',
          'group_messages.sender_id',
          'users.username',
          'users.gender',
          'group_messages.message',
          'group_messages.code',
          'group_messages.thumb_name',
          'photos.image_name',
          'photos.thumb_name as profile_thumb_name',
          'group_messages.date',
        ])
        .orderBy('group_messages.id', 'desc')
        .limit(limit)
        .execute();
      // Turns them back to reading order: 3, 4, 5.
      return rows.reverse();
    },
  };
}

export type GroupMessagesRepository = ReturnType<typeof createGroupMessagesRepository>;
