/*
 * Drives the reconnection logic with a hand-operated socket and fake time, so that each wait can
 * be checked to the millisecond. A test hands the fake socket to `keepConnected`, fires the events
 * a real client would emit, advances the clock and counts the calls to `connect()`. The delay
 * formula is also checked alone, since the expected waits in the other tests rest on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backoffDelay } from '../service/backoff';
import { keepConnected, reconnectBackoff, type Reconnectable } from './reconnection';

/** A socket whose every `connect()` is recorded; the test says how each try ends. */
function fakeSocket() {
  const listeners = new Map<string, ((reason?: unknown) => void)[]>();
  const socket = {
    connected: false,
    tries: 0,
    on(event: string, listener: (reason?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    // Counts the try and leaves `connected` as it was; the outcome comes when the test fires an
    // event.
    connect() {
      socket.tries += 1;
    },
    fire(event: string, reason?: unknown) {
      // The flag changes before the listeners run, so a listener that reads `connected` sees the
      // new state.
      if (event === 'connect') socket.connected = true;
      if (event === 'disconnect') socket.connected = false;
      for (const listener of listeners.get(event) ?? []) listener(reason);
    },
  };
  return socket satisfies Reconnectable;
}

/**
 * Set when `keepConnected` subscribes, so a test must call that before `wake()`.
 */
let wake: () => void;
const wakeups = (listener: () => void) => void (wake = listener);
// No jitter taken off: the delays are the full ones.
const noJitter = () => 0;

// Fake timers must be in place before a test schedules a retry, or advancing the clock would not
// reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('backoffDelay', () => {
  // The delay doubles from 500 up to a ceiling of 15000: try 4 gives 500 * 16 = 8000, while try 5
  // would give 16000 and is capped. A chance of 1 takes off 30 percent, after the cap: 15000
  // becomes 10500.
  it.each([
    [0, 0, 500],
    [1, 0, 1000],
    [4, 0, 8000],
    [5, 0, 15000],
    [40, 0, 15000],
    [0, 1, 350],
    [40, 1, 10500],
  ])('try %i with chance %d waits %i ms', (attempt, chance, delay) => {
    expect(backoffDelay(attempt, reconnectBackoff, () => chance)).toBe(delay);
  });
});

describe('keepConnected', () => {
  it('keeps trying with growing delays up to the ceiling, never giving up', () => {
    const socket = fakeSocket();
    keepConnected(socket, wakeups, reconnectBackoff, noJitter);
    socket.fire('connect');
    socket.fire('disconnect', 'transport close');
    const waits = [500, 1000, 2000, 4000, 8000, 15000, 15000, 15000, 15000, 15000, 15000, 15000];
    for (const [index, wait] of waits.entries()) {
      vi.advanceTimersByTime(wait - 1);
      // One millisecond early there must be no new try, which pins the wait from below as well as
      // above.
      expect(socket.tries).toBe(index);
      vi.advanceTimersByTime(1);
      expect(socket.tries).toBe(index + 1);
      socket.fire(index % 2 ? 'connect_error' : 'connect_timeout');
    }
    // Once connected, the next loss starts from the first delay again.
    socket.fire('connect');
    socket.fire('disconnect', 'transport error');
    vi.advanceTimersByTime(500);
    expect(socket.tries).toBe(waits.length + 1);
  });

  it('comes back after the server said "disconnect", and not after the app closed the socket', () => {
    const socket = fakeSocket();
    keepConnected(socket, wakeups, reconnectBackoff, noJitter);
    socket.fire('connect');
    socket.fire('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(500);
    expect(socket.tries).toBe(1);

    socket.fire('connect');
    socket.fire('disconnect', 'io client disconnect');
    // Four times the longest delay, so a retry scheduled at any step would have shown up.
    vi.advanceTimersByTime(60000);
    expect(socket.tries).toBe(1);
  });

  it('tries at once on a wake-up while waiting, and only then', () => {
    const socket = fakeSocket();
    keepConnected(socket, wakeups, reconnectBackoff, noJitter);
    // The first try is the client's own, still under way.
    wake();
    expect(socket.tries).toBe(0);
    socket.fire('connect_error');
    // Five waits of 500, 1000, 2000, 4000 and 8000 each end in a failed try, leaving the sixth
    // wait, of 15000, pending.
    for (let failures = 1; failures < 6; failures += 1) {
      vi.advanceTimersByTime(reconnectBackoff.first * 2 ** (failures - 1));
      socket.fire('connect_error');
    }
    expect(socket.tries).toBe(5);
    wake();
    expect(socket.tries).toBe(6);
    // A wake-up during that try adds none; its failure waits again, without a second timer.
    wake();
    socket.fire('connect_error');
    // Two failure events for one try must leave a single timer. The wait is still the full 15000,
    // so the wake-up did not restart the backoff.
    socket.fire('connect_timeout');
    vi.advanceTimersByTime(14999);
    expect(socket.tries).toBe(6);
    vi.advanceTimersByTime(1);
    expect(socket.tries).toBe(7);

    socket.fire('connect');
    wake();
    vi.advanceTimersByTime(60000);
    expect(socket.tries).toBe(7);
  });

  it('takes some jitter off each delay', () => {
    const socket = fakeSocket();
    keepConnected(socket, wakeups, reconnectBackoff, () => 0.5);
    socket.fire('connect_error');
    // Half the chance takes off half of the 30 percent: 500 * 0.85 = 425.
    vi.advanceTimersByTime(424);
    expect(socket.tries).toBe(0);
    vi.advanceTimersByTime(1);
    expect(socket.tries).toBe(1);
  });
});
