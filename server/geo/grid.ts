// The grid of cells of about 1 km that every distance between users is computed on. Snapping
// both ends to their cell's centre first means that no answered distance, however many are
// collected from however many places, tells more than the cell a user is in.
export interface Position {
  latitude: number;
  longitude: number;
}

export const earthRadiusKm = 6371.0088;
export const kmPerDegree = (earthRadiusKm * Math.PI) / 180;
const cellKm = 1;
const rows = Math.round(180 / (cellKm / kmPerDegree));
const rowHeight = 180 / rows;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The centre of the cell that holds the position. Each row of cells is split into equal cells
 * about 1 km wide, so cells stay about 1 km square from the equator to the poles. */
export function snapToCell({ latitude, longitude }: Position): Position {
  const row = Math.min(rows - 1, Math.floor((latitude + 90) / rowHeight));
  const centreLatitude = -90 + (row + 0.5) * rowHeight;
  const rowKm = 360 * kmPerDegree * Math.cos(radians(centreLatitude));
  const columns = Math.max(1, Math.floor(rowKm / cellKm));
  const width = 360 / columns;
  const column = Math.min(columns - 1, Math.floor((longitude + 180) / width));
  return { latitude: centreLatitude, longitude: -180 + (column + 0.5) * width };
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance as answered to users: between cell centres, in whole km, at least 1. */
export function answeredKm(cellDistance: number): number {
  return Math.max(1, Math.round(cellDistance));
}
