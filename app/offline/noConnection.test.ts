/*
 * Checks the notice's quiet period on a fake clock, which also drives the Date.now it reads by
 * default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noConnectionNotice } from './noConnection';

afterEach(() => {
  vi.useRealTimers();
});

describe('noConnectionNotice', () => {
  it('shows one long toast for a burst of failed requests, and another after it has gone', () => {
    vi.useFakeTimers();
    const shown: [string, string][] = [];
    const notice = noConnectionNotice({ show: (text, duration) => shown.push([text, duration]) });

    notice();
    notice();
    // 3499 ms is still under the 3500 ms limit; the next millisecond reaches it.
    vi.advanceTimersByTime(3499);
    notice();
    expect(shown).toEqual([['No connection', 'long']]);

    vi.advanceTimersByTime(1);
    notice();
    expect(shown).toHaveLength(2);
  });
});
