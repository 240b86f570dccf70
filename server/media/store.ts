// Pictures of users live under <data dir>/media with names the server chooses.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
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

/** Stores a JPEG picture and its thumbnail under new random names. */
export async function storePicture(dataDir: string, image: Buffer, thumb: Buffer): Promise<StoredPicture> {
  const folder = path.join(storedMediaDir(dataDir), 'photos');
  await mkdir(folder, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const imageName = `photos/${name}.jpg`;
  const thumbName = `photos/${name}_thumb.jpg`;
  await writeFile(path.join(storedMediaDir(dataDir), imageName), image);
  await writeFile(path.join(storedMediaDir(dataDir), thumbName), thumb);
  return { imageName, thumbName };
}
