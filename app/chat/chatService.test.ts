import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform';
import { readSettings } from '../settings';
import { createFakePlatform, json, type FakePlatform } from '../testing/fakePlatform';
import { createChatService } from './chatService';

const settings = readSettings({ ZORVI_APP_DISCOVERY_URL: 'http://h.test/zorvi/services/getBaseUrl.php' });

let platform: FakePlatform;
beforeEach(() => (platform = createFakePlatform()));

describe('createChatService', () => {
  it('discovers the socket address in the background, without holding up its creator', async () => {
    let answer: (reply: HttpReply) => void = () => undefined;
    platform.backend = () => new Promise((resolve) => (answer = resolve));
    const chat = createChatService({ platform, settings });
    expect(chat.socket_chat_url).toBeUndefined();
    expect(platform.posted.map(({ url, body }) => [url, body])).toEqual([[settings.discoveryUrl, '']]);

    answer(
      json([
        { socket_chat_url: 'http://h.test:3000', baseUrl: 'http://h.test/api' },
        { socket_chat_url: 'x' },
      ]),
    );
    await expect(chat.discovered).resolves.toBe('http://h.test:3000');
    expect(chat.socket_chat_url).toBe('http://h.test:3000');
  });

  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['a record without the socket address', () => json([{ baseUrl: 'http://h.test/api' }])],
    ['an empty list', () => json([])],
    ['an error status', () => ({ status: 502, text: '' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('has no socket address after %s', async (_case, backend) => {
    platform.backend = backend;
    const chat = createChatService({ platform, settings });
    await expect(chat.discovered).resolves.toBeUndefined();
    expect(chat.socket_chat_url).toBeUndefined();
  });
});
