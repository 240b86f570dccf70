import { mkdtemp, rm } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build, signUp } from '../testing/build';
import { emitHandled, listen, openSocket } from './testing';

const redisUrl = process.env.ZORVI_TEST_REDIS_URL;

// Where ZORVI_TEST_REDIS_URL names no Redis (CI starts one), this is skipped.
describe.skipIf(!redisUrl)('chat limits over two server processes sharing Redis', () => {
  it('give a user one burst over the sockets of both', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-two-'));
    onTestFinished(() => rm(dir, { recursive: true, force: true }));
    const env = {
      ZORVI_DATABASE: path.join(dir, 'zorvi.sqlite'),
      ZORVI_REDIS_URL: redisUrl ?? '',
      ZORVI_REDIS_PREFIX: `zorvi-test:${randomUUID()}:`,
      ZORVI_CHAT_EVENTS_PER_SECOND: '1',
    };
    const [first, second] = [await build(env), await build(env)];
    const dora = await signUp(first.app, 'Dora');
    const bruno = await signUp(first.app, 'Bruno');
    const urls = [await listen(first.app), await listen(second.app)];
    const devices = await Promise.all([0, 1, 0, 1].map((n) => openSocket(urls[n], { cookie: dora.cookie })));
    const typing = { user_id: dora.id, send_to: bruno.id };
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) => emitHandled(devices[n % devices.length], 'typing', typing)),
    );
    // Buckets of each process would pass all 30; one shared bucket passes its burst of 20, and
    // at most a token a second on top while the events travel.
    const passed = answers.filter((answer) => answer === null).length;
    expect(passed).toBeGreaterThanOrEqual(20);
    expect(passed).toBeLessThan(30);
    const brunos = await openSocket(urls[1], { cookie: bruno.cookie });
    expect(await emitHandled(brunos, 'typing', { user_id: bruno.id, send_to: dora.id })).toBeNull();
  });
});
