import { isRecord } from '../shell/jsonRecords';
import type { UserRecord, Whole } from '../shell/records';
import type { OperationsFactory, System } from '../shell/system';
import { sameId, type ChatMessage } from './chatMessage';

declare module '../shell/system' {
  interface System {
    /**
     * The conversation's newest messages, oldest first: 10 of them, or, asked for more, twice as
     * many as the last load. Null when the chat store could not be asked.
     */
    chatMessages(more?: boolean): Promise<ChatMessage[] | null>;
  }
}

const FIRST_LOAD = 10;

type StoredRow = Record<string, unknown>;

const whole = (value: unknown): Whole => (typeof value === 'number' ? value : String(value ?? ''));

/** A stored row as the conversation shows it: pictures from its sender's record. */
function loadedMessage(row: StoredRow, sender: UserRecord | null): ChatMessage {
  return {
    id: whole(row.id),
    user_id: whole(row.user_id),
    send_to: whole(row.send_to),
    username: String(row.username ?? ''),
    date: String(row.date ?? ''),
    message: String(row.message ?? ''),
    code: Number(row.code),
    status: whole(row.status),
    ImageName: sender?.ImageName,
    ThumbName: sender?.ThumbName,
    ChatImageName: typeof row.ImageName === 'string' ? row.ImageName : '',
    ChatThumbsName: typeof row.ThumbsName === 'string' ? row.ThumbsName : '',
  };
}

async function rebuild(system: System, rows: StoredRow[]): Promise<ChatMessage[]> {
  const own = system.profile;
  // The partner's record is fetched once, at their first row.
  let partner: Promise<UserRecord | null> | undefined;
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    if (sameId(row.user_id, own?.id)) {
      messages.push(loadedMessage(row, own));
      continue;
    }
    partner ??= system.userProfile(whole(row.user_id));
    messages.push(loadedMessage(row, await partner));
  }
  return messages;
}

export const chatLoadOperations: OperationsFactory = (system) => ({
  async chatMessages(more = false) {
    system.limitedMessage = more ? system.limitedMessage * 2 : FIRST_LOAD;
    let rows: StoredRow[] | undefined;
    await system.chatRequest(
      {
        method: 'limit_load',
        user_id: system.profile?.id,
        send_to: system.user_Id,
        limitedMessage: system.limitedMessage,
      },
      system,
      (reply) => {
        rows = Array.isArray(reply) ? reply.filter(isRecord) : [];
      },
    );
    if (!rows) return null;
    const messages = await rebuild(system, rows);
    messages.forEach((message, index) => (system.cashed_chat_messages[index] = message));
    return messages;
  },
});
