/*
 * Checks the two calls that change a user's existing photos, choosing the profile picture and
 * deleting a photo, with real uploads in a temporary app. The helpers upload photos and then read
 * the state back through the public calls getUserById and userImages, so the tests see what a
 * client would see. Where files matter, the stored media directory is examined too. The tests
 * depend on a rule of the upload: a user's first photo becomes the profile picture, and later ones
 * leave it alone.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { storedMediaDir } from '../../../media/store';
import { build, callUser, signUp, type SignedUp } from '../../../testing/build';
import { photoUploadPath } from '../../uploads/uploadPhoto';
import { smallJpeg, upload } from '../../../testing/uploads';

/**
 * Reads three kinds of reply: an upload, a userImages entry and a user record. In a user record
 * `id` is the user's, and ImageName is null once no photo is left.
 */
interface Photo {
  id: number;
  ImageName: string;
  ThumbName: string;
}

async function uploadPhotos(app: FastifyInstance, user: SignedUp, count: number): Promise<Photo[]> {
  const photos: Photo[] = [];
  // One upload at a time, because the tests rely on the order: the first photo becomes the profile
  // picture, and userImages lists the photos in the order they were sent.
  for (let n = 0; n < count; n += 1) {
    const response = await upload(
      app,
      photoUploadPath,
      { content: await smallJpeg() },
      { cookie: user.cookie },
    );
    photos.push(response.json<Photo>());
  }
  return photos;
}

async function profilePicture(app: FastifyInstance, id: number) {
  const [record] = (await callUser(app, { method: 'getUserById', id })).json<Photo[]>();
  return record.ImageName;
}

const photoIds = async (app: FastifyInstance, id: number) =>
  (await callUser(app, { method: 'userImages', id })).json<Photo[]>().map((photo) => photo.id);

describe("another user's photo", () => {
  // The two calls name the photo differently: make_profile_Img has the user in `id` and the photo
  // in `imageId`, while deleteUserImg has the photo itself in `id`.
  it.each([
    [
      'make_profile_Img',
      (actor: SignedUp, photo: Photo) => ({ method: 'make_profile_Img', id: actor.id, imageId: photo.id }),
    ],
    [
      'deleteUserImg',
      (_actor: SignedUp, photo: Photo) => ({ method: 'deleteUserImg', id: photo.id, has_permission: 'true' }),
    ],
  ])('is refused by %s with 403, and nothing changes', async (_method, fields) => {
    const { app, dataDir } = await build();
    const victim = await signUp(app, 'Vera');
    const mallory = await signUp(app, 'Mallory');
    // The attempt is made on the second photo. The first is the victim's profile picture already,
    // so a wrongly accepted make_profile_Img on it could go unnoticed.
    const [first, second] = await uploadPhotos(app, victim, 2);
    // Gives the caller a profile picture of her own, which must still be there after the refusal.
    const [own] = await uploadPhotos(app, mallory, 1);

    const response = await callUser(app, fields(mallory, second), { cookie: mallory.cookie });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'not your photo' });

    expect(await photoIds(app, victim.id)).toEqual([first.id, second.id]);
    expect(await profilePicture(app, victim.id)).toBe(first.ImageName);
    expect(await profilePicture(app, mallory.id)).toBe(own.ImageName);
    // The row and the file are removed separately, so the file is checked as well as the list.
    expect(existsSync(path.join(storedMediaDir(dataDir), second.ImageName))).toBe(true);
  });
});

describe('make_profile_Img', () => {
  it('makes an own photo the profile picture and answers the own record', async () => {
    const { app } = await build();
    const user = await signUp(app, 'Vera');
    const [, second] = await uploadPhotos(app, user, 2);
    const response = await callUser(
      app,
      { method: 'make_profile_Img', id: user.id, imageId: second.id },
      { cookie: user.cookie },
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([expect.objectContaining({ id: user.id, ImageName: second.ImageName })]);
    expect(await profilePicture(app, user.id)).toBe(second.ImageName);
  });

  // Both cases send the same unknown photo id. Without a session the answer is 401 and not 404, so
  // the guard runs before the photo is looked up. A null stands for the user's own cookie, which
  // exists only once the test has signed up.
  it.each([
    ['no session', {}, 401],
    ['an unknown photo', null, 404],
  ])('refuses %s', async (_case, headers, status) => {
    const { app } = await build();
    const user = await signUp(app, 'Vera');
    const response = await callUser(
      app,
      { method: 'make_profile_Img', id: user.id, imageId: 999 },
      headers ?? { cookie: user.cookie },
    );
    expect(response.statusCode).toBe(status);
  });
});

describe('deleteUserImg', () => {
  it('removes the row and the files; the profile picture falls to the next photo, then to none', async () => {
    const { app, dataDir } = await build();
    const user = await signUp(app, 'Vera');
    const [first, second, third] = await uploadPhotos(app, user, 3);
    const remove = (photo: Photo) =>
      callUser(
        app,
        { method: 'deleteUserImg', id: photo.id, has_permission: 'true' },
        { cookie: user.cookie },
      );

    // Not the profile photo: the profile picture stays.
    expect((await remove(second)).json()).toBe('');
    // The middle photo of three goes first, so the remaining two must keep their order.
    expect(await photoIds(app, user.id)).toEqual([first.id, third.id]);
    expect(await profilePicture(app, user.id)).toBe(first.ImageName);
    for (const name of [second.ImageName, second.ThumbName]) {
      expect(existsSync(path.join(storedMediaDir(dataDir), name))).toBe(false);
    }

    // Now the profile photo itself goes: of first and third only third is left, and it takes over.
    // After third there is nothing to fall back on, and ImageName becomes null.
    await remove(first);
    expect(await profilePicture(app, user.id)).toBe(third.ImageName);
    await remove(third);
    expect(await profilePicture(app, user.id)).toBeNull();
    expect(await photoIds(app, user.id)).toEqual([]);

    // A second delete of the same photo finds no row, so it is refused and does not pass as done.
    expect((await remove(third)).statusCode).toBe(404);
  });

  it('refuses without a session', async () => {
    const { app } = await build();
    const user = await signUp(app, 'Vera');
    const [photo] = await uploadPhotos(app, user, 1);
    const response = await callUser(app, { method: 'deleteUserImg', id: photo.id, has_permission: 'true' });
    expect(response.statusCode).toBe(401);
    // The photo is still listed, so the 401 came before the delete.
    expect(await photoIds(app, user.id)).toEqual([photo.id]);
  });
});
