/*
 * Checks on a faked clock when pacedWrites runs the flushes handed to it: at the end of the turn
 * if the last run is long past, otherwise once the spacing has gone by. Timers and performance.now
 * are faked together, so the waits worked out and the timers set agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacedWrites } from './pacedWrites';

describe('paced writes to Redis', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs every flush asked for in a turn once, at its end, while the last run is long past', async () => {
    const schedule = pacedWrites(1);
    const runs: string[] = [];
    const tokens = () => runs.push('tokens');
    schedule(tokens);
    schedule(() => runs.push('publish'));
    schedule(tokens);
    expect(runs).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(runs).toEqual(['tokens', 'publish']);
  });

  it('holds what is asked for soon after a run until the spacing has passed, then runs it all together', async () => {
    const schedule = pacedWrites(2);
    const runs: number[] = [];
    schedule(() => runs.push(performance.now()));
    await vi.advanceTimersToNextTimerAsync();
    const first = runs[0];
    // Of the 2 ms spacing 1.5 are left here, so the next flushes go to a timer, not to the end of
    // the turn.
    vi.advanceTimersByTime(0.5);
    schedule(() => runs.push(performance.now()));
    schedule(() => runs.push(performance.now()));
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(0.5);
    expect(runs).toEqual([first, first + 2, first + 2]);
    // Asked for after a quiet spell, a flush goes at the end of its turn again.
    vi.advanceTimersByTime(10);
    schedule(() => runs.push(performance.now()));
    await vi.advanceTimersToNextTimerAsync();
    expect(runs.at(-1)).toBe(first + 12);
  });
});
