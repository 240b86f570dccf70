// Pictures of users live in the media folder (by default <data dir>/media; one folder that every
// server process shares) with names the server chooses.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The pictures that ship with the server (the default avatars). */
export const shippedMediaDir = import.meta.dirname;

/** The media folder under a data folder, where pictures go unless another is set. */
export function storedMediaDir(dataDir: string): string {
  return path.join(dataDir, 'media');
}

export interface StoredPicture {
  /** Names relative to the media base address. */
  imageName: string;
  thumbName: string;
}

/** Where a picture goes: users' own photos, or photos sent in chats. */
export type PictureFolder = 'photos' | 'chat';

/** Stores a JPEG picture and its thumbnail under new random names; on failure neither stays. */
export async function storePicture(
  mediaDir: string,
  image: Buffer,
  thumb: Buffer,
  folder: PictureFolder = 'photos',
): Promise<StoredPicture> {
  await mkdir(path.join(mediaDir, folder), { recursive: true });
  const name = randomBytes(16).toString('hex');
  const picture = { imageName: `${folder}/${name}.jpg`, thumbName: `${folder}/${name}_thumb.jpg` };
  try {
    await writeFile(path.join(mediaDir, picture.imageName), image);
    await writeFile(path.join(mediaDir, picture.thumbName), thumb);
  } catch (error) {
    await deletePicture(mediaDir, picture);
    throw error;
  }
  return picture;
}

function storedFile(mediaDir: string, name: string): string {
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, name);
  // Names come from the database; still, nothing outside the media folder is ever removed.
  if (!file.startsWith(root + path.sep)) throw new Error(`picture name outside the media folder: ${name}`);
  return file;
}

/** Removes a stored picture's files; files already gone are no fault. */
export async function deletePicture(mediaDir: string, picture: StoredPicture): Promise<void> {
  await Promise.all(
    [picture.imageName, picture.thumbName].map((name) => rm(storedFile(mediaDir, name), { force: true })),
  );
}
