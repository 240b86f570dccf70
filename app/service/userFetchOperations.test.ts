/*
 * Runs the two user lookups against a fake backend whose reply each test sets before the call.
 * Both post to user.php but treat failure differently: userProfile resolves with null, while
 * userProfileImages leaves its promise pending. A new system and platform are built before each
 * test, so posted requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform';
import type { System } from '../shell/system';
import { json, type FakePlatform } from '../testing/fakePlatform';
import { createTestSystem } from '../testing/serviceSystem';

const MAIN = 'http://h.test/media/';

let system: System;
let platform: FakePlatform;
beforeEach(() => {
  ({ system, platform } = createTestSystem());
  // Requests go to baseUrl, while main_url is put before relative image names; the two differ, so
  // an expected value shows which one was used.
  system.baseUrl = 'http://h.test/api';
  system.main_url = MAIN;
});

describe('userProfile', () => {
  it('asks for the user and returns the first record made fit for display', async () => {
    platform.backend = () =>
      json([
        {
          id: 5,
          username: 'Christopher_Robin_42',
          action: 'Hi <b>there</b>',
          descr: '<b>me</b>',
          gender: 'Man',
          ThumbName: 't.jpg',
          ImageName: 'i.jpg',
        },
        { id: 6 },
      ]);
    const user = await system.userProfile(5);
    expect(platform.posted.map(({ url, body }) => [url, body])).toEqual([
      ['http://h.test/api/user.php', 'id=5&method=getUserById'],
    ]);
    // The 20-character name is cut to 15 and lowered, the status loses its bold part together with
    // the text inside, and descr keeps its markup. The record with id 6 is ignored.
    expect(user).toEqual({
      id: 5,
      username: 'christopher_rob',
      action: 'Hi ',
      descr: '<b>me</b>',
      gender: 'Man',
      ThumbName: `${MAIN}t.jpg`,
      ImageName: `${MAIN}i.jpg`,
    });
  });

  it.each<[string, HttpReply]>([
    ['no such user', json([])],
    ['a reply that is no list', json({ id: 5 })],
    ['a failed request', { status: 500, text: '' }],
  ])('returns null for %s', async (_case, reply) => {
    platform.backend = () => reply;
    await expect(system.userProfile(5)).resolves.toBeNull();
  });
});

describe('userProfileImages', () => {
  it('resolves with the photos in the given order, made absolute', async () => {
    platform.backend = () =>
      json([
        { id: 2, UserID: 5, ImageName: 'b.jpg', ThumbName: 'b_t.jpg' },
        { id: 1, UserID: 5, ImageName: 'a.jpg', ThumbName: 'a_t.jpg' },
      ]);
    const photos = await system.userProfileImages('5');
    expect(platform.posted[0].body).toBe('id=5&method=userImages');
    expect(photos).toEqual([
      { id: 2, UserID: 5, ImageName: `${MAIN}b.jpg`, ThumbName: `${MAIN}b_t.jpg` },
      { id: 1, UserID: 5, ImageName: `${MAIN}a.jpg`, ThumbName: `${MAIN}a_t.jpg` },
    ]);
  });

  // The object and the string fail the list check, so a reply that did arrive counts as no photos.
  it.each([[[]], [{}], ['none']])('resolves with no photos on the reply %j', async (reply) => {
    platform.backend = () => json(reply);
    await expect(system.userProfileImages(5)).resolves.toEqual([]);
  });

  it('never settles when the request fails', async () => {
    platform.backend = () => ({ status: 503, text: '' });
    // The spy must be in place before the call: its recorded promise is what the test awaits to
    // know that the request is over.
    const request = vi.spyOn(system, 'request');
    let settled = false;
    void system.userProfileImages(5).then(() => (settled = true));
    await request.mock.results[0].value;
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
