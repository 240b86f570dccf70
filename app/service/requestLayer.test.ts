/*
 * Drives `request`, `post` and `chatRequest` through a system object and checks what is posted,
 * what reaches the continuation and what a failure leaves behind. In most blocks
 * `platform.backend` plays the server and `platform.posted` holds what was sent; the last block
 * talks to a real local HTTP server instead. `system` and `platform` are shared variables that are
 * set anew before every test, so a test sets its backend or addresses first and then sends.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform';
import type { System } from '../shell/system';
import { createFakePlatform, json, type FakePlatform } from '../testing/fakePlatform';
import { FORM_MEDIA_TYPE } from './postForm';
import { createTestSystem } from '../testing/serviceSystem';

let system: System;
let platform: FakePlatform;
beforeEach(() => {
  ({ system, platform } = createTestSystem());
  system.baseUrl = 'http://api.test/zorvi';
  system.chat_url = 'http://chat.test/store.php?v=2';
});

describe('request', () => {
  it('posts the form to the endpoint file and hands the reply and the owner on', async () => {
    platform.backend = () => json([{ id: 5 }]);
    const owner = { name: 'owner' };
    const continuation = vi.fn();
    // The body keeps the order in which the fields are written here, so `method` comes last, and
    // the space in the name travels as "+".
    await system.request('user.php', { id: 5, name: 'a b', method: 'getUserById' }, owner, continuation);
    expect(platform.posted).toEqual([
      {
        url: 'http://api.test/zorvi/user.php',
        body: 'id=5&name=a+b&method=getUserById',
        contentType: FORM_MEDIA_TYPE,
      },
    ]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(continuation).toHaveBeenCalledWith([{ id: 5 }], owner);
  });

  it('has run the continuation when it settles', async () => {
    platform.backend = () => Promise.resolve(json(3));
    let count = 0;
    // `request` awaits the post and then calls the continuation before its own promise resolves,
    // so `count` can be read right after the await.
    await system.request('likes.php', { method: 'load' }, system, (reply) => (count = reply as number));
    expect(count).toBe(3);
  });

  // Falsy or empty JSON is still a reply: success is carried by the `received` flag, not by the
  // value. 304 counts as success beside 200 to 299.
  it.each<[string, HttpReply]>([
    ['an empty list', json([])],
    ['a bare number', json(42)],
    ['a bare text', json('ok')],
    ['a JSON null', { status: 200, text: 'null' }],
    ['status 201', { status: 201, text: '{"a":1}' }],
    ['status 304', { status: 304, text: '[1]' }],
  ])('passes %s through', async (_case, reply) => {
    platform.backend = () => reply;
    const continuation = vi.fn();
    await system.request('user.php', { method: 'x' }, system, continuation);
    expect(continuation).toHaveBeenCalledWith(JSON.parse(reply.text), system);
  });

  // The rows cover the three ways to fail: a status outside the accepted ones, even with a valid
  // JSON body; a body that does not parse as a whole; and a post that rejects. All end in a
  // resolved promise, so callers need no catch.
  it.each<[string, () => HttpReply | Promise<HttpReply>]>([
    ['an error status', () => ({ status: 500, text: '{"error":"down"}' })],
    ['a not-found status', () => ({ status: 404, text: '[]' })],
    ['a redirect status', () => ({ status: 302, text: '[]' })],
    ['an empty body', () => ({ status: 200, text: '' })],
    ['plain text', () => ({ status: 200, text: 'Warning: mysql error' })],
    ['JSON followed by text', () => ({ status: 200, text: '[1] <br>' })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('on %s neither runs the continuation nor tells anyone', async (_case, backend) => {
    platform.backend = backend;
    const continuation = vi.fn();
    await expect(system.request('user.php', { method: 'x' }, system, continuation)).resolves.toBeUndefined();
    expect(continuation).not.toHaveBeenCalled();
    expect([platform.toasts, platform.alerts, platform.messageBoxes, platform.restarts]).toEqual([
      [],
      [],
      [],
      0,
    ]);
  });

  // An empty or undefined base gives an empty address, and `send` returns before posting;
  // otherwise "/user.php" would go to the page's own origin.
  it.each([[''], [undefined]])('with the base address %j fails quietly without posting', async (baseUrl) => {
    system.baseUrl = baseUrl;
    const continuation = vi.fn();
    await system.request('user.php', { method: 'x' }, system, continuation);
    expect(platform.posted).toEqual([]);
    expect(continuation).not.toHaveBeenCalled();
  });

  it('lets a fault of the continuation itself show', async () => {
    platform.backend = () => json([]);
    const fault = new Error('caller bug');
    // The continuation runs outside the try blocks of `postForm`, so its exception rejects
    // `request` instead of passing for a failed post.
    await expect(
      system.request('user.php', { method: 'x' }, system, () => {
        throw fault;
      }),
    ).rejects.toBe(fault);
  });
});

describe('post', () => {
  // The reply comes wrapped in an object, so a JSON null gives `{ reply: null }` and stays
  // distinct from the bare null of a failure.
  it.each<[string, HttpReply]>([
    ['a list', json([{ id: 5 }])],
    ['a JSON null', { status: 200, text: 'null' }],
    ['a bare zero', json(0)],
  ])('resolves with %s as the reply, posted as request posts it', async (_case, reply) => {
    platform.backend = () => reply;
    const answer = await system.post('likes.php', { method: 'load', user_id: 7 });
    expect(answer).toEqual({ reply: JSON.parse(reply.text) });
    expect(platform.posted.map(({ url, body }) => [url, body])).toEqual([
      ['http://api.test/zorvi/likes.php', 'method=load&user_id=7'],
    ]);
  });

  // The last column is the status that `refused` is told: 200 for a body that is not JSON,
  // undefined when no answer came at all.
  it.each<[string, () => HttpReply | Promise<HttpReply>, number | undefined]>([
    ['an error status', () => ({ status: 429, text: '{"error":"busy"}' }), 429],
    ['plain text', () => ({ status: 200, text: 'Warning: mysql error' }), 200],
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), undefined],
  ])('resolves with null on %s, after telling the status', async (_case, backend, status) => {
    platform.backend = backend;
    const refused = vi.fn();
    await expect(system.post('user.php', { method: 'x' }, refused)).resolves.toBeNull();
    // The exact call count matters for the undefined row, where `refused` must still have been
    // called.
    expect(refused).toHaveBeenCalledExactlyOnceWith(status);
  });

  it('goes through request, so a replaced request is what it posts with', async () => {
    // `post` looks up `system.request` at each call, so an operation replaced on the shared object
    // takes effect for it too.
    system.request = async (_file, _fields, owner, continuation) => continuation('stand-in', owner);
    await expect(system.post('user.php', { method: 'x' })).resolves.toEqual({ reply: 'stand-in' });
    expect(platform.posted).toEqual([]);
  });
});

describe('chatRequest', () => {
  it('posts to the chat store address unchanged', async () => {
    platform.backend = () => json([{ id: 1 }]);
    const continuation = vi.fn();
    await system.chatRequest({ user_id: 1, send_to: 2, method: 'limit_load' }, system, continuation);
    // No file name is appended here, unlike with `baseUrl`, so the query string stays intact.
    expect(platform.posted.map(({ url, body }) => [url, body])).toEqual([
      ['http://chat.test/store.php?v=2', 'user_id=1&send_to=2&method=limit_load'],
    ]);
    expect(continuation).toHaveBeenCalledWith([{ id: 1 }], system);
  });

  it('fails quietly without a chat store address', async () => {
    system.chat_url = '';
    await system.chatRequest({ method: 'insert' }, system, vi.fn());
    expect(platform.posted).toEqual([]);
  });
});

describe('an expired session', () => {
  beforeEach(() => {
    // Every post in this block is answered with 401, which ends the session only if
    // `system.profile` is set.
    platform.backend = () => ({ status: 401, text: '{"error":"session expired"}' });
    platform.store.setItem('profile', '{"id":1}');
    platform.store.setItem('Settings', '{}');
  });

  it('signs the user out and restarts once, however many requests are refused', async () => {
    // The profile in memory decides whether someone is signed in, not the stored one.
    system.profile = { id: 1 };
    const continuation = vi.fn();
    // The three requests overlap, and each refusal finds the profile set. The `sessionEnded` flag,
    // shared by `request` and `chatRequest`, lets only the first one remove the stored user and
    // restart.
    await Promise.all([
      system.request('favorites.php', { method: 'load' }, system, continuation),
      system.request('visitors.php', { method: 'load' }, system, continuation),
      system.chatRequest({ method: 'limit_load' }, system, continuation),
    ]);
    expect(platform.store.getItem('profile')).toBeNull();
    expect(platform.store.getItem('Settings')).toBe('{}');
    expect(platform.restarts).toBe(1);
    expect(continuation).not.toHaveBeenCalled();
  });

  it('is only a failed request when nobody is signed in', async () => {
    // A 401 to a sign-in attempt must not restart the app; the stored profile stays because
    // `system.profile` is what counts.
    await system.request('user.php', { method: 'SignIn' }, system, vi.fn());
    expect(platform.store.getItem('profile')).toBe('{"id":1}');
    expect(platform.restarts).toBe(0);
  });
});

describe('request over real HTTP', () => {
  // Filled by the server's handler and read by the tests; emptied before each of them.
  const received: { url?: string; contentType?: string; body: string }[] = [];
  let server: Server;
  let origin: string;

  function readBody(message: IncomingMessage): Promise<string> {
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      message.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character whose bytes are split between two
      // chunks survives.
      message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  }

  beforeAll(async () => {
    server = createServer(async (message, response) => {
      const body = await readBody(message);
      received.push({ url: message.url, contentType: message.headers['content-type'], body });
      const fields = Object.fromEntries(new URLSearchParams(body));
      // The method "broken" asks for a 500; any other request gets its own decoded fields back as
      // a list of one record.
      if (fields.method === 'broken') response.writeHead(500).end('{"error":"broken"}');
      else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify([fields]));
    });
    // Port 0 lets the operating system pick a free port, so `origin` can be built only once the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    received.length = 0;
    // This runs after the file's outer `beforeEach` and replaces its system, so `baseUrl` has to
    // be set again.
    ({ system, platform } = createTestSystem(createFakePlatform({ useFetch: true })));
    system.baseUrl = `${origin}/api`;
  });

  it('sends the exact body and reads the JSON reply', async () => {
    // These values need escaping: "ë" becomes its two UTF-8 bytes, "&", "=" and a literal "+" are
    // percent-encoded, and a space becomes "+". A form has no types, so `true` comes back as the
    // text "true".
    const fields = { username: 'Zoë & Co', password: 'p=1+1', remember: true, method: 'SignIn' };
    let reply: unknown;
    await system.request('user.php', fields, system, (value) => (reply = value));
    expect(received).toEqual([
      {
        url: '/api/user.php',
        contentType: FORM_MEDIA_TYPE,
        body: 'username=Zo%C3%AB+%26+Co&password=p%3D1%2B1&remember=true&method=SignIn',
      },
    ]);
    expect(reply).toEqual([{ username: 'Zoë & Co', password: 'p=1+1', remember: 'true', method: 'SignIn' }]);
  });

  it('fails quietly on an error status and on a refused connection', async () => {
    const continuation = vi.fn();
    await system.request('user.php', { method: 'broken' }, system, continuation);
    // Opening a server and closing it again yields a port on which nothing listens, so the next
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    system.baseUrl = `http://127.0.0.1:${closedPort}`;
    await system.request('user.php', { method: 'x' }, system, continuation);
    expect(continuation).not.toHaveBeenCalled();
    // Both requests got as far as being posted, so neither was stopped early for want of an
    // address.
    expect(platform.posted).toHaveLength(2);
  });
});
