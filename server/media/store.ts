// Pictures of users live under <data dir>/media with names the server chooses.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The pictures that ship with the server (the default avatars). */
export const shippedMediaDir = import.meta.dirname;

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
  dataDir: string,
  image: Buffer,
  thumb: Buffer,
  folder: PictureFolder = 'photos',
): Promise<StoredPicture> {
  await mkdir(path.join(storedMediaDir(dataDir), folder), { recursive: true });
  const name = randomBytes(16).toString('hex');
  const picture = { imageName: `${folder}/${name}.jpg`, thumbName: `${folder}/${name}_thumb.jpg` };
  try {
    await writeFile(path.join(storedMediaDir(dataDir), picture.imageName), image);
    await writeFile(path.join(storedMediaDir(dataDir), picture.thumbName), thumb);
  } catch (error) {
    await deletePicture(dataDir, picture);
    throw error;
  }
  return picture;
}

function storedFile(dataDir: string, name: string): string {
  const root = path.resolve(storedMediaDir(dataDir));
  const file = path.resolve(root, name);
  // Names come from the database; still, nothing outside the media folder is ever removed.
  if (!file.startsWith(root + path.sep)) throw new Error(`picture name outside the media folder: ${name}`);
  return file;
}

/** Removes a stored picture's files; files already gone are no fault. */
export async function deletePicture(dataDir: string, picture: StoredPicture): Promise<void> {
  await Promise.all(
    [picture.imageName, picture.thumbName].map((name) => rm(storedFile(dataDir, name), { force: true })),
  );
}
