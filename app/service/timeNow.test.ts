/*
 * Checks timeNow under fake timers, so that the new Date() inside it returns the instant each row
 * sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeNow } from './timeNow';

describe('timeNow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The Date constructor counts months from 0, so month 2 must print as 03.
  it.each<[Date, boolean | undefined, string]>([
    [new Date(2015, 2, 5, 9, 7, 3), true, '2015-03-05 09:07:03'],
    [new Date(2015, 2, 5, 9, 7, 3), false, '09:07:03'],
    [new Date(2015, 2, 5, 9, 7, 3), undefined, '09:07:03'],
    [new Date(1999, 11, 31, 23, 59, 59), true, '1999-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), true, '2024-01-01 00:00:00'],
  ])('at %s with the year %s gives %j', (now, withYear, expected) => {
    vi.setSystemTime(now);
    expect(timeNow(withYear)).toBe(expected);
  });
});
