import type { Whole } from '../shell/records';

/** One private chat message, as it travels over the socket, to the chat store and in a conversation. */
export interface ChatMessage {
  /** The chat store's id; only in messages loaded from the store. */
  id?: Whole;
  user_id: Whole;
  send_to: Whole;
  username?: string;
  date?: string;
  /** Code 0: the text as typed; 1: one emoji; 2: "Zorvi photo notification...". */
  message: string;
  /** 0 text, 1 emoji, 2 photo. */
  code: number;
  state?: number;
  /** 0 not yet seen by the addressee, 1 seen. */
  status?: Whole;
  versionCode?: number;
  ThumbName?: string | null;
  ImageName?: string | null;
  ThumbsName?: string | null;
  ChatImageName?: string | null;
  ChatThumbsName?: string | null;
}

/** The payload of "typing" and "stop_typing"; "seen" adds `status` 1. */
export interface ChatSignal {
  user_id: Whole;
  send_to: Whole;
  username?: string;
  status?: 1;
}

/** Ids compare by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return (
    (typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    String(a) === String(b)
  );
}
