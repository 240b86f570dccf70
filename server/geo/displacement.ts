// Each user's position is moved by a secret offset of its own before it is snapped to the grid,
// so the cell that answered distances reveal, however many are collected, is not the user's.
// The offset is fixed per user (derived from the server's key and the user's id): one that
// changed with every position would average out over repeated questions.
import { createHmac } from 'node:crypto';
import { kmPerDegree, snapToCell, type Position } from './grid';

/** Every offset is this far at least, so the revealed cell is never the user's own ... */
export const leastOffsetKm = 1;
/** ... and no farther than this, so the distances shown stay near the truth. */
export const mostOffsetKm = 1.5;

const fraction = (bytes: Buffer, at: number) => bytes.readUInt32BE(at) / 2 ** 32;

/** The user's offset to the north and to the east, in km: a direction and a distance spread evenly
 * over the ring between the least and the most offset. */
export function offsetOf(key: Buffer, userId: number): { northKm: number; eastKm: number } {
  const bytes = createHmac('sha256', key).update(`position-offset:${userId}`).digest();
  const angle = 2 * Math.PI * fraction(bytes, 0);
  const km = Math.sqrt(leastOffsetKm ** 2 + fraction(bytes, 4) * (mostOffsetKm ** 2 - leastOffsetKm ** 2));
  return { northKm: km * Math.cos(angle), eastKm: km * Math.sin(angle) };
}

/** The position moved by the offset; past a pole it stays at the pole's latitude, past the date
 * line it comes round the other side. */
export function displaced(
  { latitude, longitude }: Position,
  { northKm, eastKm }: { northKm: number; eastKm: number },
): Position {
  const moved = Math.max(-90, Math.min(90, latitude + northKm / kmPerDegree));
  const cosine = Math.max(Math.cos((moved * Math.PI) / 180), 1e-6);
  const east = longitude + eastKm / (kmPerDegree * cosine);
  return { latitude: moved, longitude: ((((east + 180) % 360) + 360) % 360) - 180 };
}

/** The grid cell stored for a user at `position`: the one that all its distances are computed from. */
export function cellOfUser(key: Buffer, userId: number, position: Position): Position {
  return snapToCell(displaced(position, offsetOf(key, userId)));
}
