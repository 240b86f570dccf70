// A relayed message as its sender may send it: the name is the sender's own, and picture addresses
// are this server's own media, any other replaced by the sender's own picture, so no message can
// make its readers load an address of someone else's choosing.
import { mediaAddress, ownMediaName, ownPictureName, type PictureSize } from './pictures';
import type { Sender } from './sender';

const sizeOf: Record<string, PictureSize> = {
  ThumbName: 'thumb',
  ThumbsName: 'thumb',
  ChatThumbsName: 'thumb',
  ImageName: 'image',
  ChatImageName: 'image',
};

/**
 * Makes the record's `username` and every picture field among `pictureFields` the sender's. The
 * record is changed in place: it is the relay's own, made by the payload check.
 */
export function asSender<T extends { username?: string }>(
  record: T,
  pictureFields: readonly (keyof T & string)[],
  sender: Sender,
  base: string,
): T {
  const fields = record as Record<string, unknown>;
  if (record.username !== undefined) fields.username = sender.username;
  for (const field of pictureFields) {
    const address = fields[field];
    if (typeof address === 'string' && ownMediaName(address, base) === null) {
      fields[field] = mediaAddress(base, ownPictureName(sender, sizeOf[field] ?? 'thumb'));
    }
  }
  return record;
}
