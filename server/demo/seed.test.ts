import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { build, callUser } from '../testing/build';
import { demoPeople } from './people';

describe('demo users', () => {
  it('fill a new database with men and women whose pictures are served', async () => {
    const { app, logs } = await build({ ZORVI_DEMO_USERS: 'true', ZORVI_DEMO_PASSWORD: 'demo-secret' });

    const signedIn = await callUser(app, {
      method: 'SignIn',
      username: 'demo',
      password: 'demo-secret',
      registration_type: 1,
    });
    const [demo] = signedIn.json<{ id: number; gender: string; ThumbName: string }[]>();
    expect(demo).toMatchObject({ gender: 'Woman', ThumbName: expect.stringMatching(/^photos\/\w+\.jpg$/) });

    expect(await app.repos.users.count()).toBe(demoPeople.length);
    expect(new Set(demoPeople.map(({ gender }) => gender))).toEqual(new Set(['Man', 'Woman']));
    for (const { age } of demoPeople) expect(age).toSatisfy((value: number) => value >= 20 && value <= 45);

    const photos = (await callUser(app, { method: 'userImages', id: demo.id })).json<
      { ImageName: string; ThumbName: string }[]
    >();
    expect(photos.length).toBeGreaterThan(1);
    const image = await app.inject({ method: 'GET', url: `/media/${photos[0].ImageName}` });
    const thumb = await app.inject({ method: 'GET', url: `/media/${photos[0].ThumbName}` });
    expect(await sharp(image.rawPayload).metadata()).toMatchObject({ width: 640, height: 960 });
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ width: 160, height: 160 });

    const listed = logs.find((line) => line.includes('demo users created'));
    expect(listed).toContain('"demo"');
    for (const line of logs) expect(line).not.toContain('demo-secret');
  });

  it('are not added when turned off', async () => {
    const { app } = await build({ ZORVI_DEMO_USERS: 'false' });
    expect(await app.repos.users.count()).toBe(0);
  });
});
