/*
 * Checks the offsets in two steps: first how they are derived from key and user id, then how a
 * given offset moves a position. The second part uses hand-picked offsets, so it does not depend
 * on the key.
 */
import { describe, expect, it } from 'vitest';
import { displaced, leastOffsetKm, mostOffsetKm, offsetOf } from './displacement';
import { distanceKm } from './grid';

const key = Buffer.alloc(32, 7);

describe('position offsets', () => {
  it('are fixed per user and key, each its own, between the least and the most offset', () => {
    const offsets = Array.from({ length: 200 }, (_, id) => offsetOf(key, id));
    expect(offsetOf(key, 5)).toEqual(offsets[5]);
    // Another key gives the same user another offset, so replacing the key moves everyone's cell.
    expect(offsetOf(Buffer.alloc(32, 8), 5)).not.toEqual(offsets[5]);
    for (const { northKm, eastKm } of offsets) {
      const km = Math.hypot(northKm, eastKm);
      expect(km).toBeGreaterThanOrEqual(leastOffsetKm);
      expect(km).toBeLessThanOrEqual(mostOffsetKm);
    }
    // Every direction is taken.
    const quadrants = new Set(offsets.map(({ northKm, eastKm }) => `${northKm > 0},${eastKm > 0}`));
    expect(quadrants.size).toBe(4);
  });

  it.each([
    ['Berlin', { latitude: 52.52, longitude: 13.405 }, { northKm: 0.6, eastKm: -1.2 }],
    ['the equator', { latitude: 0, longitude: 0 }, { northKm: -1, eastKm: 1 }],
    ['the date line', { latitude: -41.3, longitude: 179.999 }, { northKm: 0, eastKm: 1.4 }],
  ])('move a position in %s by the offset’s distance', (_case, position, offset) => {
    const moved = displaced(position, offset);
    // Two digits means within 5 metres. In Berlin 0.6 km north and 1.2 km west make about 1.34 km.
    expect(distanceKm(position, moved)).toBeCloseTo(Math.hypot(offset.northKm, offset.eastKm), 2);
    // At the date line, 179.999 plus about 0.017 degrees has to come out near -179.984.
    expect(Math.abs(moved.longitude)).toBeLessThanOrEqual(180);
  });

  it('stop at a pole', () => {
    // 1.5 km is about 0.0135 degrees, which would pass 90 from 89.995.
    expect(displaced({ latitude: 89.995, longitude: 10 }, { northKm: 1.5, eastKm: 0 }).latitude).toBe(90);
    expect(displaced({ latitude: -89.995, longitude: 10 }, { northKm: -1.5, eastKm: 1 }).latitude).toBe(-90);
  });
});
