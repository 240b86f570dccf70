import type { UserRecord } from '../shell/records';

/**
 * The text of a Nearby cell's distance badge: the kilometres and " km". A record without a
 * distance (a search by name finds users anywhere) shows no badge rather than a bare "km".
 */
export function distanceBadge(user: UserRecord): string | null {
  const { distance } = user;
  if (typeof distance === 'number') return Number.isFinite(distance) ? `${distance} km` : null;
  if (typeof distance === 'string' && distance.trim() !== '' && Number.isFinite(Number(distance)))
    return `${distance.trim()} km`;
  return null;
}
