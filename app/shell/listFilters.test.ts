/*
 * Checks that reverse works on a copy, so the caller's list keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { reverse } from './listFilters';

describe('reverse', () => {
  it('gives a new list in the opposite order and leaves the given one unchanged', () => {
    const list = [1, 2, 3];
    expect(reverse(list)).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
  });
});
