// Picture addresses of a relayed message: this server's own are passed on as they are; any other
// is replaced by the sender's own picture.
import type { FastifyInstance } from 'fastify';
import { mediaAddress, ownMediaName, ownPictureName, type PictureSize } from './pictures';

const sizeOf: Record<string, PictureSize> = {
  ThumbName: 'thumb',
  ThumbsName: 'thumb',
  ChatThumbsName: 'thumb',
  ImageName: 'image',
  ChatImageName: 'image',
};

/** The record with every picture field among `fields` on this server's media at `base`. */
export async function withOwnPictures<T extends Partial<Record<string, unknown>>>(
  app: FastifyInstance,
  record: T,
  fields: readonly (keyof T & string)[],
  senderId: number,
  base: string,
): Promise<T> {
  const outside = fields.filter((field) => {
    const address = record[field];
    return typeof address === 'string' && ownMediaName(address, base) === null;
  });
  if (outside.length === 0) return record;
  // A sender gone meanwhile gets the default picture.
  const sender = (await app.repos.users.findById(senderId)) ?? {
    gender: null,
    image_name: null,
    thumb_name: null,
  };
  const cleaned: Record<string, unknown> = { ...record };
  for (const field of outside) {
    cleaned[field] = mediaAddress(base, ownPictureName(sender, sizeOf[field] ?? 'thumb'));
  }
  return cleaned as T;
}
