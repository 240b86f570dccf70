import { describe, expect, it } from 'vitest';
import { build, callUser, signUp } from '../../../testing/build';

// A user who shares no position: no `location_time`, `latitude` or `longitude`.
const publicFields = [
  'id',
  'username',
  'age',
  'gender',
  'descr',
  'action',
  'ImageName',
  'ThumbName',
  'registration_type',
  'faceUserName',
  'thumb',
  'dislike',
  'location_user_id',
  'map_state',
].sort();

describe('getUserById', () => {
  it('gives another user exactly the public fields, with or without a session', async () => {
    const { app } = await build();
    const { id } = await signUp(app, 'Petra');
    const { cookie } = await signUp(app, 'Quentin');

    const callers: Record<string, string>[] = [{}, { cookie }];
    for (const headers of callers) {
      const response = await callUser(app, { method: 'getUserById', id }, headers);
      const [record] = response.json<Record<string, unknown>[]>();
      expect(Object.keys(record).sort()).toEqual(publicFields);
      expect(record).toMatchObject({ id, username: 'Petra', ImageName: null, ThumbName: null });
    }
  });

  it('adds the e-mail address when the caller asks for their own record', async () => {
    const { app } = await build();
    const { id, cookie } = await signUp(app, 'Petra', 'secret-pass', 'petra@example.org');
    const response = await callUser(app, { method: 'getUserById', id }, { cookie });
    expect(response.json()).toEqual([expect.objectContaining({ id, email: 'petra@example.org' })]);
  });

  it('answers [] for an unknown id and 400 for a malformed one', async () => {
    const { app } = await build();
    expect((await callUser(app, { method: 'getUserById', id: 99 })).json()).toEqual([]);
    expect((await callUser(app, { method: 'getUserById', id: 'x' })).statusCode).toBe(400);
    expect((await callUser(app, { method: 'getUserById' })).statusCode).toBe(400);
  });
});

describe('userImages', () => {
  it('answers [] for a user without photos', async () => {
    const { app } = await build();
    const { id } = await signUp(app, 'Petra');
    const response = await callUser(app, { method: 'userImages', id });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  it("lists the user's photos with names under the media address, without a session", async () => {
    const { app } = await build();
    const { id } = await signUp(app, 'Petra');
    const photoId = await app.repos.photos.create({
      userId: id,
      imageName: 'photos/a.jpg',
      thumbName: 'photos/a_thumb.jpg',
    });
    await app.repos.users.setProfilePhoto(id, photoId);

    const images = await callUser(app, { method: 'userImages', id });
    expect(images.json()).toEqual([
      { id: photoId, UserID: id, ImageName: 'photos/a.jpg', ThumbName: 'photos/a_thumb.jpg' },
    ]);
    const user = await callUser(app, { method: 'getUserById', id });
    expect(user.json()).toEqual([
      expect.objectContaining({ ImageName: 'photos/a.jpg', ThumbName: 'photos/a_thumb.jpg' }),
    ]);
  });
});

describe('most_popular', () => {
  it('lists users with their public fields, most liked first, then those with a photo', async () => {
    const { app } = await build();
    const { id: liked } = await signUp(app, 'Petra');
    const { id: withPhoto } = await signUp(app, 'Quentin');
    const { id: plain } = await signUp(app, 'Rosa');
    await app.db.updateTable('users').set({ thumb: 3 }).where('id', '=', liked).execute();
    const photo = await app.repos.photos.create({
      userId: withPhoto,
      imageName: 'q.jpg',
      thumbName: 'q_t.jpg',
    });
    await app.repos.users.setProfilePhoto(withPhoto, photo);
    const response = await callUser(app, { method: 'most_popular' });
    const records = response.json<Record<string, unknown>[]>();
    expect(records.map((record) => record.id)).toEqual([liked, withPhoto, plain]);
    expect(Object.keys(records[0]).sort()).toEqual(publicFields);
  });
});
