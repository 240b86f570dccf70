// The chat store's methods that the background service uses: storing one text by its phone-made
// id, reading the messages addressed to the user since a point, and marking a partner's messages seen.
import type { Http } from '../platform';
import { formBody } from '../service/formBody';
import { isRecord } from '../service/jsonRecords';
import { postForm } from '../service/postForm';
import type { Whole } from '../service/records';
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
      method: 'storeText',
      id: text.id,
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
  since: number;
  /** Oldest first. */
  messages: StoredMessage[];
}

function isStoredMessage(value: unknown): value is StoredMessage {
  return isRecord(value) && Number.isSafeInteger(value.id) && typeof value.message === 'string';
}

/**
 * The messages addressed to the user after the point `since`; without a point, none, and the
 * point from which on messages are new. Null when the store could not be asked.
 */
export async function newMessages(
  http: Http,
  chatUrl: string,
  userId: Whole,
  since: number | null,
): Promise<NewMessages | null> {
  const outcome = await postForm(
    http,
    chatUrl,
    formBody({ method: 'newMessages', user_id: userId, since: since ?? '' }),
  );
  if (!outcome.received || !isRecord(outcome.reply)) return null;
  const { reply } = outcome;
  if (!Number.isSafeInteger(reply.since) || !Array.isArray(reply.messages)) return null;
  return { since: reply.since as number, messages: reply.messages.filter(isStoredMessage) };
}

/** Marks the partner's messages to the user seen; what comes of it is not waited for. */
export async function markSeen(http: Http, chatUrl: string, userId: Whole, partnerId: Whole): Promise<void> {
  await postForm(http, chatUrl, formBody({ method: 'markSeen', user_id: userId, send_to: partnerId }));
}
