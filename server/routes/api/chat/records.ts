// Stored private messages as the chat store answers them, and the photo addresses it stores.
import type { FastifyInstance } from 'fastify';
import { messageDate } from '../../../chat/dates';
import {
  mediaAddress,
  ownMediaName,
  ownPictureName,
  storedName,
  type PictureSize,
} from '../../../chat/pictures';
import type { ChatMessageRow } from '../../../repositories/chatMessages';

export interface ChatMessageRecord {
  id: number;
  user_id: number;
  send_to: number;
  username: string;
  date: string;
  message: string;
  code: number;
  /** The photo of a photo message and its thumbnail; empty for other messages. */
  ImageName: string;
  ThumbsName: string;
  status: number;
}

/** `base`: the address the request came to, so the photos' addresses follow it. */
export function chatMessageRecord(row: ChatMessageRow, base: string): ChatMessageRecord {
  return {
    id: row.id,
    user_id: row.sender_id,
    send_to: row.recipient_id,
    username: row.username,
    date: messageDate(row.created_at),
    message: row.message,
    code: row.code,
    ImageName: row.image_name ? mediaAddress(base, storedName(row.image_name)) : '',
    ThumbsName: row.thumbs_name ? mediaAddress(base, storedName(row.thumbs_name)) : '',
    status: row.status,
  };
}

/** The name to store for a sent picture address: this server's own, or else the sender's own picture. */
export async function storedPictureName(
  app: FastifyInstance,
  address: string,
  base: string,
  senderId: number,
  size: PictureSize,
): Promise<string> {
  if (address === '') return '';
  const own = ownMediaName(address, base);
  if (own !== null) return own;
  const sender = await app.repos.users.findById(senderId);
  return ownPictureName(sender ?? { gender: null, image_name: null, thumb_name: null }, size);
}
