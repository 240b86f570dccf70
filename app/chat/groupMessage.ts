import type { Whole } from '../shell/records';
import { isRecord } from '../shell/jsonRecords';

/**
 * One group chat message. A message being sent carries the first six fields; loaded ones are the
 * backend's rows as they come, and one passed on by the chat server gains `c_username`.
 */
export type GroupMessage = {
  /** The sender's user id. */
  id: Whole;
  username?: string;
  /** The sender's local time with the date, as `timeNow` gives it. */
  date?: string;
  /** The text as typed, or one emoji. */
  message?: string;
  ThumbName?: string | null;
  /** 0 text, 1 emoji. */
  code?: Whole;
  /** The name shown with the message. */
  c_username?: string;
  /** In loaded rows: the sender's id as stored, or the text "undefined" for a sender unknown. */
  user_id?: Whole;
  [field: string]: unknown;
};

/** Texts, or emoji for code 1. */
export type GroupMessageCode = 0 | 1;

/** A record shown as a group message: every record that arrives is one, as it comes. */
export function isGroupMessage(value: unknown): value is GroupMessage {
  return isRecord(value);
}
