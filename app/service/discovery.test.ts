/*
 * Checks the retrying of discovery at two levels: the loop alone, driven through a captured
 * wake-up listener, and a whole application start that begins with the server unreachable. Fake
 * timers run throughout, so the delays are stepped by hand and the number of recorded posts tells
 * how often the server was asked. The platform records a post even when the backend rejects it,
 * which is what makes failed tries countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../platform';
import { MainCtrl } from '../start/MainCtrl';
import { createTestContext, fieldsOf, serviceUrls, testAddresses } from '../testing/fakeContext';
import { createFakePlatform, json } from '../testing/fakePlatform';
import { discoverUntilAnswered, discoveryBackoff } from './discovery';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A rejected promise, as `fetch` gives without a connection; discovery takes it as no answer
 * instead of passing the error on.
 */
const down = () => Promise.reject(new TypeError('fetch failed'));

describe('discoverUntilAnswered', () => {
  it('asks again after growing delays while there is no answer, at once on a wake-up, then stops', async () => {
    // No jitter taken off: the delays are the full ones.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const platform = createFakePlatform();
    let reply: () => HttpReply | Promise<HttpReply> = down;
    platform.backend = () => reply();
    // Receives the listener that the loop registers, so that calling `wake()` plays a wake-up
    // event.
    let wake: () => void = () => undefined;
    const found = vi.fn();
    void discoverUntilAnswered(platform.http, testAddresses.discovery, (listener) => (wake = listener)).then(
      found,
    );

    const asked = () => platform.posted.length;
    // Advancing by 0 ms lets the pending promises run, so the first failure is handled and its
    // retry timer is set before time moves.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    // The delay doubles from 1000 ms; the fifth would be 16000 and is held at the 15000 ceiling,
    // as is the sixth. Stepping to 1 ms before each delay and then over it pins the exact moment.
    // The loop ends with 7 posts.
    for (const [index, delay] of [1000, 2000, 4000, 8000, 15000, 15000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(asked()).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked()).toBe(index + 2);
    }
    // An error status is no answer either; a wake-up asks at once, without waiting for the delay.
    reply = () => ({ status: 502, text: '' });
    // This is the eighth post. It also cancels the waiting timer, so that only one chain of
    // retries goes on.
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(8);
    expect(found).not.toHaveBeenCalled();

    reply = () => json([serviceUrls]);
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(found).toHaveBeenCalledWith(serviceUrls);
    // After the answer a wake-up must do nothing, and the 60 s that follow would reveal a leftover
    // timer: the count stays at 9.
    wake();
    await vi.advanceTimersByTimeAsync(60000);
    expect(asked()).toBe(9);
    expect(discoveryBackoff.ceiling).toBe(15000);
  });

  it('takes an answer without a record as final', async () => {
    const platform = createFakePlatform();
    platform.backend = () => json([]);
    const found = discoverUntilAnswered(platform.http, testAddresses.discovery, () => undefined);
    // An empty list settles the promise with undefined; only a missing answer leads to another
    // try.
    await expect(found).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.posted).toHaveLength(1);
  });
});

describe('a start while the server cannot be reached', () => {
  it('goes on without a reload once the server is back: the carousel, the preloads, the popular users', async () => {
    const user = (id: number) => ({ id, username: `User_${id}`, gender: 'Woman', age: '30' });
    const ctx = createTestContext({
      routes: {
        random_users: () => [user(11), user(12), user(13)],
        userImages: () => [],
        most_popular: () => [user(1), user(2)],
        userChats: () => [],
        load: () => [user(5)],
        onlineUsers: () => [user(6), user(7)],
        vipUsers: () => [],
      },
    });
    // Keeps the routed backend and puts a switch before it, so that one flag cuts off discovery
    // and the service requests alike.
    const answer = ctx.platform.backend;
    let reachable = false;
    ctx.platform.backend = (request) => (reachable ? answer(request) : down());
    ctx.platform.store.setItem('profile', JSON.stringify({ id: 7, username: 'kim', gender: 'Man' }));
    ctx.system.showInterstitialAd = undefined;

    await MainCtrl(ctx.main, ctx);
    ctx.platform.reportReady();
    // Time for the first try and several retries to fail, while the start itself goes on with the
    // stored profile.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.system.baseUrl).toBe('');
    expect(ctx.main.isLogin).toBe(true);
    expect(ctx.main.user).toBeUndefined();
    // Discovery posts are left out, since their empty body carries no `method`. An empty result
    // means that the start's requests are being held back, not sent to an empty address.
    const methods = () =>
      ctx.platform.posted
        .filter((request) => request.url !== testAddresses.discovery)
        .map((request) => fieldsOf(request).method);
    expect(methods()).toEqual([]);

    reachable = true;
    // No delay exceeds 15 s, so one retry surely falls in this span, and the held requests go out
    // in the same step.
    await vi.advanceTimersByTimeAsync(15000);
    expect(ctx.system.baseUrl).toBe(testAddresses.baseUrl);
    // Only the presence of these three matters; their order and further requests are left open.
    expect(methods()).toEqual(expect.arrayContaining(['random_users', 'most_popular', 'userChats']));
    expect(ctx.main.user?.id).toBe(12);
    expect(ctx.root.popular_count).toBe(2);
    expect(ctx.root.online_user_count).toBe(2);
    expect(ctx.root.favorites_count).toBe(1);
  });
});
