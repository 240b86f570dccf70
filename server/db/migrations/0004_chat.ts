// Private conversations, their messages, and the group chat's messages.
import type { Kysely } from 'kysely';
import { portable } from './portable';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = portable(db);
  // One row per pair of users, the smaller id first: the conversation's newest message, and how far
  // each of the two has deleted it.
  await db.schema
    .createTable('chat_conversations')
    .addColumn('id', 'integer', t.id)
    .addColumn('low_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('high_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_message_id', 'integer', (c) => c.notNull())
    .addColumn('low_cleared_through', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('high_cleared_through', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('chat_conversations_pair', ['low_user_id', 'high_user_id'])
    .execute();
  await db.schema
    .createIndex('chat_conversations_high_user_id')
    .on('chat_conversations')
    .column('high_user_id')
    .execute();

  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', t.id)
    .addColumn('conversation_id', 'integer', (c) =>
      c.notNull().references('chat_conversations.id').onDelete('cascade'),
    )
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipient_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // The id the sender's phone gave a text; null for messages stored without one.
    .addColumn('client_id', 'text')
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('code', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('version_code', 'integer')
    // The photo of a photo message, relative to the media base address; empty otherwise.
    .addColumn('image_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumbs_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', t.time, (c) => c.notNull())
    // Nulls are distinct, so only phone-made ids are unique, each per sender.
    .addUniqueConstraint('chat_messages_client_id', ['sender_id', 'client_id'])
    .execute();
  await db.schema
    .createIndex('chat_messages_conversation_id')
    .on('chat_messages')
    .columns(['conversation_id', 'id'])
    .execute();
  // New messages addressed to a user, read in order.
  await db.schema
    .createIndex('chat_messages_recipient_id')
    .on('chat_messages')
    .columns(['recipient_id', 'id'])
    .execute();

  await db.schema
    .createTable('group_messages')
    .addColumn('id', 'integer', t.id)
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('code', 'integer', (c) => c.notNull())
    // The sender's picture relative to the media base address; empty for the sender's current one.
    .addColumn('thumb_name', 'text', (c) => c.notNull().defaultTo(''))
    // As the sender's phone wrote it.
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('group_messages_sender_id').on('group_messages').column('sender_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('group_messages').execute();
  await db.schema.dropTable('chat_messages').execute();
  await db.schema.dropTable('chat_conversations').execute();
}
