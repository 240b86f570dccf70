import type { KeyValueStore } from '../platform';
import { isRecord } from '../shell/jsonRecords';
import { randomString } from '../service/randomString';
import type { Whole } from '../shell/records';

/**
 * An outgoing text in its storage form, `username` and `message` encoded by `fetchAscii`, with
 * an id made on this phone: the chat store keeps one message per id, so sending again is safe.
 */
export interface OutgoingText {
  id: string;
  user_id: Whole;
  send_to: Whole;
  username: string;
  message: string;
  code: number;
  state: number;
  status: number;
  versionCode: number;
}

/** The texts not yet confirmed by the chat store, oldest first, in the key-value store. */
export const OUTBOX_KEY = 'chat_outbox';

export function newTextId(): string {
  return randomString(22);
}

export function isOutgoingText(value: unknown): value is OutgoingText {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.username === 'string' &&
    typeof value.message === 'string' &&
    ['number', 'string'].includes(typeof value.user_id) &&
    ['number', 'string'].includes(typeof value.send_to)
  );
}

export function readOutbox(store: KeyValueStore): OutgoingText[] {
  let value: unknown;
  try {
    value = JSON.parse(store.getItem(OUTBOX_KEY) ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isOutgoingText) : [];
}

function writeOutbox(store: KeyValueStore, texts: OutgoingText[]): void {
  if (texts.length === 0) store.removeItem(OUTBOX_KEY);
  else store.setItem(OUTBOX_KEY, JSON.stringify(texts));
}

/** Adds a text at the end, unless a text with its id is waiting already. */
export function addToOutbox(store: KeyValueStore, text: OutgoingText): void {
  const texts = readOutbox(store);
  if (texts.some((waiting) => waiting.id === text.id)) return;
  writeOutbox(store, [...texts, text]);
}

export function removeFromOutbox(store: KeyValueStore, id: string): void {
  writeOutbox(
    store,
    readOutbox(store).filter((text) => text.id !== id),
  );
}
