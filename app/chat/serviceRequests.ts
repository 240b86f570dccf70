// The chat store's methods that the background service uses: storing one text by its phone-made
// id, reading the messages addressed to the user since a point, and marking a partner's messages seen.
import type { Http } from '../platform';
import { formBody } from '../service/formBody';
import { isRecord } from '../shell/jsonRecords';
import { postForm } from '../service/postForm';
import type { Whole } from '../shell/records';
import type { OutgoingText } from './outbox';

/** What came of storing a text: stored (now or before), to be tried again, or refused for good. */
export type StoreOutcome = 'stored' | 'retry' | 'refused';

/** Refusals that a later try could turn into a success: no session yet, too early, too many. */
const PASSING_REFUSALS = new Set([401, 408, 425, 429]);

export async function storeText(http: Http, chatUrl: string, text: OutgoingText): Promise<StoreOutcome> {
  const outcome = await postForm(
    http,
    chatUrl,
    formBody({
      method: 'store_message',
      client_id: text.id,
      user_id: text.user_id,
      send_to: text.send_to,
      username: text.username,
      message: text.message,
      code: text.code,
      state: text.state,
      status: text.status,
      versionCode: text.versionCode,
    }),
  );
  if (outcome.received) return 'stored';
  const { status } = outcome;
  return status !== undefined && status >= 400 && status < 500 && !PASSING_REFUSALS.has(status)
    ? 'refused'
    : 'retry';
}

/** A stored message as "newMessages" answers it. */
export interface StoredMessage {
  id: number;
  user_id: Whole;
  username?: string;
  message: string;
  date?: string;
}

export interface NewMessages {
  /** The point to ask from next time. */
  last_id: number;
  /** Oldest first. */
  messages: StoredMessage[];
}

function isStoredMessage(value: unknown): value is StoredMessage {
  return isRecord(value) && Number.isSafeInteger(value.id) && typeof value.message === 'string';
}

/**
 * The messages addressed to the user after the message `afterId`; without it, none, and the
 * point from which on messages are new. Null when the store could not be asked.
 */
export async function newMessages(
  http: Http,
  chatUrl: string,
  userId: Whole,
  afterId: number | null,
): Promise<NewMessages | null> {
  const point = afterId === null ? {} : { after_id: afterId };
  const outcome = await postForm(
    http,
    chatUrl,
    formBody({ method: 'new_messages', user_id: userId, ...point }),
  );
  if (!outcome.received || !isRecord(outcome.reply)) return null;
  const { reply } = outcome;
  if (!Number.isSafeInteger(reply.last_id) || !Array.isArray(reply.messages)) return null;
  return { last_id: reply.last_id as number, messages: reply.messages.filter(isStoredMessage) };
}

/** Marks the partner's messages to the user seen; what comes of it is not waited for. */
export async function markSeen(http: Http, chatUrl: string, userId: Whole, partnerId: Whole): Promise<void> {
  await postForm(http, chatUrl, formBody({ method: 'mark_seen', user_id: userId, send_to: partnerId }));
}
