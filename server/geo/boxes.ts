// Latitude/longitude boxes that hold every point within a radius of a centre, for the position
// index. A box that crosses the date line is split in two; one that reaches a pole takes every
// longitude.
import { kmPerDegree, type Position } from './grid';

export interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

export function boxesAround({ latitude, longitude }: Position, radiusKm: number): Box[] {
  const latitudeSpan = radiusKm / kmPerDegree;
  const minLatitude = Math.max(-90, latitude - latitudeSpan);
  const maxLatitude = Math.min(90, latitude + latitudeSpan);
  const widest = Math.max(Math.abs(minLatitude), Math.abs(maxLatitude));
  const cosine = Math.cos((widest * Math.PI) / 180);
  const longitudeSpan = cosine > 0 ? latitudeSpan / cosine : Infinity;
  if (widest >= 90 || longitudeSpan >= 180) {
    return [{ minLatitude, maxLatitude, minLongitude: -180, maxLongitude: 180 }];
  }
  const west = longitude - longitudeSpan;
  const east = longitude + longitudeSpan;
  const box = (minLongitude: number, maxLongitude: number) => ({
    minLatitude,
    maxLatitude,
    minLongitude,
    maxLongitude,
  });
  if (west < -180) return [box(west + 360, 180), box(-180, east)];
  if (east > 180) return [box(west, 180), box(-180, east - 360)];
  return [box(west, east)];
}
