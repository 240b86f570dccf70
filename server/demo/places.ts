// Where the demo users are: scattered within 30 km of one city centre.
import type { Position } from '../geo/grid';
import { kmPerDegree } from '../geo/grid';
import type { Random } from './random';

/** Berlin's centre. */
export const demoCentre: Position = { latitude: 52.52, longitude: 13.405 };
export const demoRadiusKm = 30;

/** A point spread evenly over the disc around the centre. */
export function scatteredPosition(random: Random): Position {
  const km = demoRadiusKm * Math.sqrt(random());
  const bearing = 2 * Math.PI * random();
  const north = (km * Math.cos(bearing)) / kmPerDegree;
  const east = (km * Math.sin(bearing)) / kmPerDegree / Math.cos((demoCentre.latitude * Math.PI) / 180);
  return { latitude: demoCentre.latitude + north, longitude: demoCentre.longitude + east };
}

/** A local time as the app writes it: YYYY-MM-DD HH:MM:SS. */
export function locationTime(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}
