/*
 * Tests the two halves of the position code: snapping and rounding, which decide what distance is
 * answered, and the boxes that narrow a search. The samples sit where the arithmetic is delicate,
 * at the equator, near a pole and on both sides of the date line.
 */
import { describe, expect, it } from 'vitest';
import { boxesAround } from './boxes';
import { answeredKm, distanceKm, kmPerDegree, snapToCell } from './grid';

const berlin = { latitude: 52.52, longitude: 13.405 };

describe('the grid', () => {
  it.each([
    ['the equator', { latitude: 0.0004, longitude: 0.0004 }],
    ['Berlin', berlin],
    ['near the north pole', { latitude: 89.9, longitude: 45 }],
    ['the date line', { latitude: -41.3, longitude: 179.9999 }],
    ['the far west', { latitude: 64.1, longitude: -180 }],
  ])('snaps a point at %s to a cell centre less than a kilometre away', (_place, point) => {
    const centre = snapToCell(point);
    // The farthest point of a cell 1 km square is its corner, about 0.71 km from the centre.
    expect(distanceKm(point, centre)).toBeLessThan(0.75);
    // Snapping a centre again must change nothing, or stored cells would drift when snapped twice.
    expect(snapToCell(centre)).toEqual(centre);
    expect(Math.abs(centre.longitude)).toBeLessThanOrEqual(180);
  });

  it('gives every point of one cell the same centre, so small moves do not change distances', () => {
    const centre = snapToCell(berlin);
    // Both moves are a little over 0.2 km at this latitude, well inside the half kilometre to the
    // cell's edge.
    const nudged = { latitude: centre.latitude + 0.002, longitude: centre.longitude - 0.003 };
    expect(snapToCell(nudged)).toEqual(centre);
  });

  it.each([
    [0, 1],
    [0.4, 1],
    [1.49, 1],
    [1.5, 2],
    [7.3, 7],
  ])('answers %f km between cells as %i km', (km, answered) => {
    // 0.4 rounds to 0 and is lifted to 1, so users in the same cell also read as 1 km apart.
    expect(answeredKm(km)).toBe(answered);
  });
});

describe('search boxes', () => {
  const inside = (point: { latitude: number; longitude: number }, radiusKm: number) =>
    boxesAround(berlin, radiusKm).some(
      (box) =>
        point.latitude >= box.minLatitude &&
        point.latitude <= box.maxLatitude &&
        point.longitude >= box.minLongitude &&
        point.longitude <= box.maxLongitude,
    );

  it('hold the points within the radius in every direction', () => {
    for (let bearing = 0; bearing < 360; bearing += 15) {
      const rad = (bearing * Math.PI) / 180;
      // A flat approximation is enough here: 9.9 km leaves a small margin inside the 10 km box.
      const point = {
        latitude: berlin.latitude + (Math.cos(rad) * 9.9) / kmPerDegree,
        longitude:
          berlin.longitude +
          (Math.sin(rad) * 9.9) / kmPerDegree / Math.cos((berlin.latitude * Math.PI) / 180),
      };
      expect(inside(point, 10)).toBe(true);
    }
  });

  it('split at the date line and take every longitude at a pole', () => {
    // 10 km is about 0.09 degrees at the equator, so the eastern edge would lie at 180.08.
    expect(boxesAround({ latitude: 0, longitude: 179.99 }, 10)).toHaveLength(2);
    // The northern edge is cut to 90, where a span of longitude no longer has a meaning.
    expect(boxesAround({ latitude: 89.99, longitude: 0 }, 10)).toEqual([
      expect.objectContaining({ minLongitude: -180, maxLongitude: 180, maxLatitude: 90 }),
    ]);
  });
});
