import type { GeoPosition } from '../platform';
import type { UserRecord } from '../shell/records';

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The sharing test: a user shares when a position was ever stored (`location_time`), unless the
 * location record exists and sharing is off. Numbers and their decimal texts count alike.
 */
export function sharesLocation(user: UserRecord): boolean {
  if (isAbsent(user.location_time)) return false;
  return !(Number(user.location_user_id) > 0 && Number(user.map_state) === 0);
}

/** The position of a user who shares one; nothing without a usable position to draw. */
export function sharedPosition(user: UserRecord): GeoPosition | null {
  if (!sharesLocation(user) || isAbsent(user.latitude) || isAbsent(user.longitude)) return null;
  const position = { latitude: Number(user.latitude), longitude: Number(user.longitude) };
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : null;
}
