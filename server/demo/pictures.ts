// The demo users' photo files. Each distinct picture is drawn once; every further user who shows
// it gets files of its own (hard links where the file system has them, else copies), so that
// a user's photos stay that user's when another one deletes theirs.
import { randomBytes } from 'node:crypto';
import { copyFile, link } from 'node:fs/promises';
import path from 'node:path';
import { storePicture, type StoredPicture } from '../media/store';
import { drawPortrait } from './portraits';

async function ownCopy(media: string, picture: StoredPicture): Promise<StoredPicture> {
  const name = randomBytes(16).toString('hex');
  const copy = { imageName: `photos/${name}.jpg`, thumbName: `photos/${name}_thumb.jpg` };
  for (const [from, to] of [
    [picture.imageName, copy.imageName],
    [picture.thumbName, copy.thumbName],
  ]) {
    await link(path.join(media, from), path.join(media, to)).catch(() =>
      copyFile(path.join(media, from), path.join(media, to)),
    );
  }
  return copy;
}

/** Answers stored files of the picture with `mark` (a letter, or none) on the gradient. */
export function pictureShelf(mediaDir: string) {
  const drawn = new Map<string, Promise<StoredPicture>>();
  return async (mark: string, colours: [string, string]): Promise<StoredPicture> => {
    const key = [mark, ...colours].join(' ');
    const original = drawn.get(key);
    if (original) return ownCopy(mediaDir, await original);
    const drawing = drawPortrait(mark, colours).then(({ image, thumb }) =>
      storePicture(mediaDir, image, thumb),
    );
    drawn.set(key, drawing);
    return drawing;
  };
}
