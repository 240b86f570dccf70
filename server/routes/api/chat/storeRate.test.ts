/*
 * Puts the messages-per-minute limit to the test for chat texts, for other chat messages and for
 * the group store. Each entry of a table turns a sender, a recipient and a number into an address
 * and a form, which are posted with the sender's cookie. One shared test then runs for every
 * entry, and a further one covers repeated chat texts. Each test builds its own app with a limit
 * of a few messages, so a handful of requests reaches it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build, post, signUp, type Fields, type SignedUp } from '../../../testing/build';

type Store = (from: SignedUp, to: SignedUp, n: number) => [string, Fields];

/**
 * A different `n` gives a new `client_id`, so the text counts as new; the same `n` makes it a
 * repeat.
 */
const stores: [string, Store][] = [
  [
    'the chat store’s texts',
    (from, to, n) => [
      '/api/chat.php',
      {
        method: 'store_message',
        client_id: `client-${from.id}-${n}`,
        user_id: from.id,
        send_to: to.id,
        message: `t${n}`,
      },
    ],
  ],
  [
    'the chat store’s emoji and photos',
    (from, to, n) => [
      '/api/chat.php',
      { method: 'insert', message: `e${n}`, user_id: from.id, send_to: to.id, code: 1 },
    ],
  ],
  [
    'the group store',
    (from, _to, n) => [
      '/api/public_chats.php',
      { method: 'insert', user_id: from.id, message: `g${n}`, code: 0 },
    ],
  ],
];

const send = (app: FastifyInstance, store: Store, from: SignedUp, to: SignedUp, n: number) => {
  const [url, fields] = store(from, to, n);
  return post(app, url, fields, { cookie: from.cookie });
};

describe.each(stores)('the rate of %s', (_name, store) => {
  it('takes the set number a minute per user, however sent at once, then refuses with 429', async () => {
    const { app } = await build({ ZORVI_MESSAGES_PER_MINUTE: '4' });
    const [ann, ben] = [await signUp(app, 'Annika'), await signUp(app, 'Benedikt')];
    // Nothing waits between the ten requests, so the limit has to hold while they overlap.
    const burst = await Promise.all(Array.from({ length: 10 }, (_, n) => send(app, store, ann, ben, n)));
    // Sorted because any of the ten may win: 4 are stored, the other 6 refused.
    expect(burst.map((reply) => reply.statusCode).sort()).toEqual([
      200,
      200,
      200,
      200,
      ...Array(6).fill(429),
    ]);
    expect(burst.find((reply) => reply.statusCode === 429)?.json()).toEqual({ error: expect.any(String) });
    // Another user's messages are counted apart.
    expect((await send(app, store, ben, ann, 0)).statusCode).toBe(200);
  });
});

describe('the chat store’s rate', () => {
  it('does not count a text sent again under the same id', async () => {
    const { app } = await build({ ZORVI_MESSAGES_PER_MINUTE: '2' });
    const [ann, ben] = [await signUp(app, 'Annika'), await signUp(app, 'Benedikt')];
    // With a limit of 2, the first send keeps its count and the four repeats give theirs back,
    // which leaves one for the new text below.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await send(app, stores[0][1], ann, ben, 0)).statusCode).toBe(200);
    }
    expect((await send(app, stores[0][1], ann, ben, 1)).statusCode).toBe(200);
  });
});
