/*
 * Runs `distanceBadge` over numbers, numeric texts and unusable values: zero still earns a badge,
 * while a missing, blank, non-numeric or NaN distance gives null.
 */
import { expect, it } from 'vitest';
import { distanceBadge } from './distanceBadge';

it.each([
  { distance: 3, badge: '3 km' },
  { distance: '12', badge: '12 km' },
  { distance: 0, badge: '0 km' },
  { distance: undefined, badge: null },
  { distance: null, badge: null },
  { distance: '', badge: null },
  { distance: ' ', badge: null },
  { distance: 'far', badge: null },
  { distance: Number.NaN, badge: null },
])('a distance of $distance shows $badge', ({ distance, badge }) => {
  expect(distanceBadge({ id: 1, distance })).toBe(badge);
});
