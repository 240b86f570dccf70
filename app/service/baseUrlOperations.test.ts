/*
 * Runs the address discovery of a test system against a scripted backend and compares the five
 * copied addresses and the recorded posts. The system and its platform are rebuilt before each
 * test, so a case only sets the backend's reply, calls `initBaseUrl` and looks at what changed.
 * The cases split on whether the server answered: an answer is final even without a usable record,
 * while a failure leaves a retry running that later requests wait for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform';
import type { System } from '../shell/system';
import { json, type FakePlatform } from '../testing/fakePlatform';
import { FORM_MEDIA_TYPE } from './postForm';
import { createTestSystem } from '../testing/serviceSystem';

const ADDRESSES = {
  chat_url: 'http://h.test/chat/store.php',
  chat_photo_url: 'http://h.test/chat/upload.php',
  main_url: 'http://h.test/media/',
  photo_url: 'http://h.test/upload.php',
  baseUrl: 'http://h.test/api',
};

/**
 * The state while nothing has been copied. It differs from a copied record with gaps, which turns
 * the missing fields into undefined.
 */
const NO_ADDRESSES = { chat_url: '', chat_photo_url: '', main_url: '', photo_url: '', baseUrl: '' };

const addressesOf = (system: System) => ({
  chat_url: system.chat_url,
  chat_photo_url: system.chat_photo_url,
  main_url: system.main_url,
  photo_url: system.photo_url,
  baseUrl: system.baseUrl,
});

let system: System;
let platform: FakePlatform;
beforeEach(() => ({ system, platform } = createTestSystem()));

describe('initBaseUrl', () => {
  it('posts an empty body to the discovery address and copies the first record', async () => {
    platform.backend = () =>
      json([{ ...ADDRESSES, socket_chat_url: 'http://h.test:3000', extra: 1 }, { baseUrl: 'http://other' }]);
    await system.initBaseUrl();
    expect(platform.posted).toEqual([
      { url: 'http://discovery.test/zorvi/services/getBaseUrl.php', body: '', contentType: FORM_MEDIA_TYPE },
    ]);
    expect(addressesOf(system)).toEqual(ADDRESSES);
    expect(system).not.toHaveProperty('socket_chat_url');
  });

  it('leaves a field missing from the record without a value', async () => {
    // The number 7 is no text, so `main_url` ends up undefined just like the fields that are
    // absent.
    platform.backend = () => json([{ baseUrl: ADDRESSES.baseUrl, main_url: 7 }]);
    await system.initBaseUrl();
    expect(addressesOf(system)).toEqual({
      chat_url: undefined,
      chat_photo_url: undefined,
      main_url: undefined,
      photo_url: undefined,
      baseUrl: ADDRESSES.baseUrl,
    });
  });

  // These replies are valid JSON, so discovery counts as answered and no retry is started. With no
  // record to copy, the empty texts stay.
  it.each<[string, HttpReply]>([
    ['an empty list', json([])],
    ['a record instead of a list', json(ADDRESSES)],
    ['a list without a record', json([null])],
  ])('keeps empty addresses on %s, and later requests fail quietly', async (_case, reply) => {
    platform.backend = () => reply;
    await system.initBaseUrl();
    expect(addressesOf(system)).toEqual(NO_ADDRESSES);
    // The request still settles, but its continuation must not run; the single post counted below
    // is the discovery itself.
    await system.request('user.php', { method: 'most_popular' }, system, () => expect.unreachable());
    expect(platform.posted).toHaveLength(1);
  });

  // Here nothing counts as an answer, not even a 500 whose body holds good addresses, so
  // `addressesFound` is set and retrying begins.
  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['an error status', () => ({ status: 500, text: JSON.stringify([ADDRESSES]) })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])(
    'after %s keeps empty addresses; requests made meanwhile go out once it answers',
    async (_case, failure) => {
      // Must come before `initBaseUrl`, because the first retry timer is set during that call.
      vi.useFakeTimers();
      let reply = failure;
      platform.backend = (request) => (request.url.endsWith('/user.php') ? json([]) : reply());
      await system.initBaseUrl();
      expect(addressesOf(system)).toEqual(NO_ADDRESSES);
      const continuation = vi.fn();
      void system.request('user.php', { method: 'most_popular' }, system, continuation);
      // With up to 30% jitter the first two retries come after 700 to 1000 ms and a further 1400
      // to 2000 ms, so both fall within these 3 s and fail. Discovery posts have an empty body, so
      // the check on bodies below shows that the waiting request has not gone out.
      await vi.advanceTimersByTimeAsync(3000);
      expect(continuation).not.toHaveBeenCalled();
      expect(platform.posted.every(({ body }) => body === '')).toBe(true);

      reply = () => json([ADDRESSES]);
      // Longer than any single delay, so the pending retry is sure to fire, get the addresses and
      // release the request.
      await vi.advanceTimersByTimeAsync(15000);
      expect(addressesOf(system)).toEqual(ADDRESSES);
      expect(continuation).toHaveBeenCalledWith([], system);
      expect(platform.posted.at(-1)?.url).toBe(`${ADDRESSES.baseUrl}/user.php`);
      vi.useRealTimers();
    },
  );
});
