// Data access for private messages. Each pair of users has one conversation row that names its
// newest message, so a user's conversations are read without scanning their messages; a user's
// deletion hides the messages so far for that user alone.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { RelatedUserRow } from './relatedUsers';
import { atomically } from './relatedUsers';
import { profileColumns } from './users';

export interface NewChatMessage {
  senderId: number;
  recipientId: number;
  /** The id the sender's phone made; a second message with it is not stored. */
  clientId?: string;
  message: string;
  code: number;
  state: number;
  versionCode?: number;
  /** Relative to the media base address; empty without a photo. */
  imageName?: string;
  thumbsName?: string;
}

/** A stored message with its sender's current name and pictures. */
export interface ChatMessageRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  username: string;
  message: string;
  code: number;
  status: number;
  image_name: string;
  thumbs_name: string;
  created_at: number;
}

/** A conversation as its user's list shows it: the partner and the newest message. */
export type ConversationRow = RelatedUserRow & {
  conversation_id: number;
  message: string;
  sender_id: number;
  status: number;
};

/** The pair's conversation columns as seen by `userId`. */
function sides(userId: number, partnerId: number) {
  const low = userId < partnerId;
  return {
    low: Math.min(userId, partnerId),
    high: Math.max(userId, partnerId),
    cleared: low ? ('low_cleared_through' as const) : ('high_cleared_through' as const),
  };
}

export function createChatMessagesRepository(db: Kysely<Database>) {
  const messages = () =>
    db
      .selectFrom('chat_messages')
      .innerJoin('users', 'users.id', 'chat_messages.sender_id')
      .select([
        'chat_messages.id',
        'chat_messages.sender_id',
        'chat_messages.recipient_id',
        'users.username',
        'chat_messages.message',
        'chat_messages.code',
        'chat_messages.status',
        'chat_messages.image_name',
        'chat_messages.thumbs_name',
        'chat_messages.created_at',
      ]);

  return {
    /** Stores the message and answers its id; a phone-made id stored already answers the stored
     * message's id and changes nothing. */
    add(message: NewChatMessage): Promise<{ id: number; added: boolean }> {
      return atomically(db, async (trx) => {
        const { low, high } = sides(message.senderId, message.recipientId);
        // Also holds the conversation's row until the end, so its messages are stored one after
        // the other and its newest stays the last one stored.
        const conversation = await trx
          .insertInto('chat_conversations')
          .values({ low_user_id: low, high_user_id: high, last_message_id: 0 })
          .onConflict((conflict) =>
            conflict.columns(['low_user_id', 'high_user_id']).doUpdateSet({ low_user_id: low }),
          )
          .returning('id')
          .executeTakeFirstOrThrow();
        const inserted = await trx
          .insertInto('chat_messages')
          .values({
            conversation_id: conversation.id,
            sender_id: message.senderId,
            recipient_id: message.recipientId,
            client_id: message.clientId ?? null,
            message: message.message,
            code: message.code,
            state: message.state,
            version_code: message.versionCode ?? null,
            image_name: message.imageName ?? '',
            thumbs_name: message.thumbsName ?? '',
            created_at: Date.now(),
          })
          // A retry, also one racing the first attempt: the first stored message stands.
          .onConflict((conflict) => conflict.columns(['sender_id', 'client_id']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!inserted) {
          const stored = await trx
            .selectFrom('chat_messages')
            .select('id')
            .where('sender_id', '=', message.senderId)
            .where('client_id', '=', message.clientId ?? null)
            .executeTakeFirstOrThrow();
          return { id: stored.id, added: false };
        }
        const { id } = inserted;
        await trx
          .updateTable('chat_conversations')
          .set({ last_message_id: id })
          .where('id', '=', conversation.id)
          .execute();
        return { id, added: true };
      });
    },

    /** The newest `limit` messages between the two that `userId` has not deleted, oldest first. */
    async between(userId: number, partnerId: number, limit: number): Promise<ChatMessageRow[]> {
      const { low, high, cleared } = sides(userId, partnerId);
      const newest = await messages()
        .innerJoin('chat_conversations', 'chat_conversations.id', 'chat_messages.conversation_id')
        .where('chat_conversations.low_user_id', '=', low)
        .where('chat_conversations.high_user_id', '=', high)
        .whereRef('chat_messages.id', '>', `chat_conversations.${cleared}`)
        .orderBy('chat_messages.id', 'desc')
        .limit(limit)
        .execute();
      return newest.reverse();
    },

    /** Up to `limit` messages to `userId` after the message `afterId`, oldest first. */
    addressedTo(userId: number, afterId: number, limit: number): Promise<ChatMessageRow[]> {
      return messages()
        .where('chat_messages.recipient_id', '=', userId)
        .where('chat_messages.id', '>', afterId)
        .orderBy('chat_messages.id')
        .limit(limit)
        .execute();
    },

    /** The id of the newest message to `userId`; 0 without one. */
    async lastIdAddressedTo(userId: number): Promise<number> {
      const { last } = await db
        .selectFrom('chat_messages')
        .select((eb) => eb.fn.max('id').as('last'))
        .where('recipient_id', '=', userId)
        .executeTakeFirstOrThrow();
      return last ?? 0;
    },

    /** Marks the partner's messages to `readerId` seen; answers how many were not yet. */
    async markSeen(readerId: number, partnerId: number): Promise<number> {
      const { low, high } = sides(readerId, partnerId);
      const result = await db
        .updateTable('chat_messages')
        .set({ status: 1 })
        .where('conversation_id', 'in', (eb) =>
          eb
            .selectFrom('chat_conversations')
            .select('id')
            .where('low_user_id', '=', low)
            .where('high_user_id', '=', high),
        )
        .where('recipient_id', '=', readerId)
        .where('status', '=', 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    /** Deletes `userId`'s conversations with the partners, for `userId` alone. */
    clear(userId: number, partnerIds: readonly number[]): Promise<void> {
      return atomically(db, async (trx) => {
        for (const partnerId of new Set(partnerIds)) {
          const { low, high, cleared } = sides(userId, partnerId);
          await trx
            .updateTable('chat_conversations')
            .set({ [cleared]: sql.ref('last_message_id') })
            .where('low_user_id', '=', low)
            .where('high_user_id', '=', high)
            .execute();
        }
      });
    },

    /** `userId`'s conversations that hold messages not deleted by that user, the newest first. */
    conversationsOf(userId: number): Promise<ConversationRow[]> {
      const partner = sql<number>`case when chat_conversations.low_user_id = ${userId}
        then chat_conversations.high_user_id else chat_conversations.low_user_id end`;
      return db
        .selectFrom('chat_conversations')
        .innerJoin('chat_messages', 'chat_messages.id', 'chat_conversations.last_message_id')
        .innerJoin('users', (join) => join.on('users.id', '=', partner))
        .leftJoin('photos', 'photos.id', 'users.profile_photo_id')
        .select([
          ...profileColumns,
          'chat_conversations.id as conversation_id',
          'chat_messages.message',
          'chat_messages.sender_id',
          'chat_messages.status',
          'chat_messages.created_at as related_at',
        ])
        .where((eb) =>
          eb.or([
            eb.and([
              eb('chat_conversations.low_user_id', '=', userId),
              eb('chat_conversations.last_message_id', '>', eb.ref('chat_conversations.low_cleared_through')),
            ]),
            eb.and([
              eb('chat_conversations.high_user_id', '=', userId),
              eb(
                'chat_conversations.last_message_id',
                '>',
                eb.ref('chat_conversations.high_cleared_through'),
              ),
            ]),
          ]),
        )
        .orderBy('chat_conversations.last_message_id', 'desc')
        .execute();
    },
  };
}

export type ChatMessagesRepository = ReturnType<typeof createChatMessagesRepository>;
