/*
 * Builds whole apps with the demo setting on or off and checks what seeding leaves behind. The
 * first test goes through the HTTP interface as a client would, from sign-in to the picture bytes,
 * and then searches the logs. The second reads the tables directly and compares them with the
 * constants that the seeding code uses. The tests query as soon as the build resolves, so seeding
 * has to be finished by then.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo/grid';
import { build, callUser, signUp } from '../testing/build';
import { crowdSize } from './crowd';
import { demoPeople } from './people';
import { demoCentre, demoRadiusKm } from './places';

// Seeding draws and writes some hundred pictures: slow on a busy machine.
describe('demo users', { timeout: 30_000 }, () => {
  it('fill a new database with men and women whose pictures are served', async () => {
    // This password serves twice: to sign in below, and as the text that must not turn up in the
    // logs.
    const { app, logs } = await build({ ZORVI_DEMO_USERS: 'true', ZORVI_DEMO_PASSWORD: 'demo-secret' });

    const signedIn = await callUser(app, {
      method: 'SignIn',
      username: 'demo',
      password: 'demo-secret',
      registration_type: 1,
    });
    const [demo] = signedIn.json<{ id: number; gender: string; ThumbName: string }[]>();
    // The pattern allows only word characters between the folder and the extension, which fits the
    // hexadecimal names given to copies.
    expect(demo).toMatchObject({ gender: 'Woman', ThumbName: expect.stringMatching(/^photos\/\w+\.jpg$/) });

    const photos = (await callUser(app, { method: 'userImages', id: demo.id })).json<
      { ImageName: string; ThumbName: string }[]
    >();
    // The entry for "demo" lists three photos, so a single one would mean that later slots were
    // lost.
    expect(photos.length).toBeGreaterThan(1);
    const image = await app.inject({ method: 'GET', url: `/media/${photos[0].ImageName}` });
    const thumb = await app.inject({ method: 'GET', url: `/media/${photos[0].ThumbName}` });
    expect(await sharp(image.rawPayload).metadata()).toMatchObject({ width: 640, height: 960 });
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ width: 160, height: 160 });

    const listed = logs.find((line) => line.includes('demo users created'));
    expect(listed).toContain('"demo"');
    // Every log line is searched, not just the one that lists the names.
    for (const line of logs) expect(line).not.toContain('demo-secret');
  });

  it('are a crowd of 18 to 60 around one city, some sharing, some VIP, with their own photo files', async () => {
    const { app } = await build({ ZORVI_DEMO_USERS: 'true' });
    const users = await app.db
      .selectFrom('users')
      .select(['id', 'gender', 'age', 'vip', 'map_state', 'latitude', 'longitude', 'thumb'])
      .execute();
    // 12 named people and 290 generated ones make 302. The newcomer signs up only further down, so
    // is not counted.
    expect(users).toHaveLength(demoPeople.length + crowdSize);
    expect(new Set(users.map(({ gender }) => gender))).toEqual(new Set(['Man', 'Woman']));
    for (const { age, latitude, longitude } of users) {
      expect(age).toSatisfy((value: number) => value >= 18 && value <= 60);
      expect(
        distanceKm(demoCentre, { latitude: latitude as number, longitude: longitude as number }),
      ).toBeLessThan(demoRadiusKm);
    }
    const share = (count: number) => count / users.length;
    // The chance of sharing is 0.6, about 181 of 302 users. The wide limits let the test survive a
    // change in the random sequence.
    expect(share(users.filter((user) => user.map_state === 1).length)).toSatisfy(
      (s: number) => s > 0.3 && s < 0.9,
    );
    // With a chance of 0.1 about 30 users are VIP; the limits accept 7 to 90.
    expect(share(users.filter((user) => user.vip === 1).length)).toSatisfy(
      (s: number) => s > 0.02 && s < 0.3,
    );
    expect(users.some((user) => user.thumb > 0)).toBe(true);

    const photos = await app.db.selectFrom('photos').select(['user_id', 'image_name']).execute();
    const perUser = new Map<number, number>();
    for (const { user_id } of photos) perUser.set(user_id, (perUser.get(user_id) ?? 0) + 1);
    // A user without photos has no entry in the map, so the check of counts below would miss that
    // user; comparing the sizes catches it.
    expect(perUser.size).toBe(users.length);
    for (const count of perUser.values()) expect(count).toSatisfy((n: number) => n >= 1 && n <= 4);
    // Users may show the same picture but never the same file name, because each repeated picture
    // gets files under a random name.
    expect(new Set(photos.map((photo) => photo.image_name)).size).toBe(photos.length);

    const newcomer = await signUp(app, 'Newcomer');
    const batch = await callUser(
      app,
      { method: 'random_users', gender: 'Woman' },
      { cookie: newcomer.cookie },
    );
    // There are 151 demo women, 6 named and 145 generated, enough to fill a batch of 30.
    expect(batch.json()).toHaveLength(30);
  });

  it('are not added when turned off', async () => {
    const { app } = await build({ ZORVI_DEMO_USERS: 'false' });
    expect(await app.repos.users.count()).toBe(0);
  });
});
