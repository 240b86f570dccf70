// 100,000 users scattered over a country: most in clusters around cities, the rest anywhere.
// Written straight into the database file in one transaction.
import SQLite from 'better-sqlite3';
import { seededRandom } from '../../server/demo/random';
import { kmPerDegree, snapToCell, type Position } from '../../server/geo/grid';

/**
 * The shares add up to 0.6, so about 40% of the users belong to no city and are scattered over the
 * whole rectangle. A share is a probability per user, not a fixed quota.
 */
const cities: (Position & { share: number; spreadKm: number })[] = [
  { latitude: 52.52, longitude: 13.405, share: 0.15, spreadKm: 15 },
  { latitude: 53.551, longitude: 9.994, share: 0.1, spreadKm: 12 },
  { latitude: 48.137, longitude: 11.575, share: 0.1, spreadKm: 12 },
  { latitude: 50.937, longitude: 6.96, share: 0.08, spreadKm: 10 },
  { latitude: 50.11, longitude: 8.682, share: 0.07, spreadKm: 10 },
  { latitude: 51.339, longitude: 12.373, share: 0.05, spreadKm: 8 },
  { latitude: 51.05, longitude: 13.738, share: 0.05, spreadKm: 8 },
];
/**
 * The benchmark searches from here, so putting another city first moves the searcher and changes
 * how many users are near.
 */
export const crowdCentre: Position = cities[0];

function positions(count: number): Position[] {
  // Fixed seeds, so every run measures the same crowd.
  const next = seededRandom(42);
  // Box-Muller: two uniform draws give one normally distributed value with mean 0 and deviation 1.
  // Taking 1 - next() turns a draw of 0 into log(1), where log(0) would be infinite.
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  return Array.from({ length: count }, () => {
    // Walks down the shares until the draw is used up: 0.2 becomes 0.05 after the first city and
    // -0.05 after the second, which is chosen. A draw of 0.7 is still about 0.1 after the last
    // city and falls through to the scatter below.
    let pick = next();
    for (const city of cities) {
      pick -= city.share;
      if (pick < 0) {
        // A degree of longitude shrinks with the cosine of the latitude. At 52.52 the cosine is
        // about 0.61, so the east-west offset in degrees is divided by it to keep the cluster as
        // wide in kilometres as it is tall.
        return {
          latitude: city.latitude + (gaussian() * city.spreadKm) / kmPerDegree,
          longitude:
            city.longitude +
            (gaussian() * city.spreadKm) / kmPerDegree / Math.cos((city.latitude * Math.PI) / 180),
        };
      }
    }
    // Uniform over latitudes 47.5 to 55 and longitudes 6 to 15.
    return { latitude: 47.5 + next() * 7.5, longitude: 6 + next() * 9 };
  });
}

/** One user of the crowd: user `id` has photo `id` when it has one and location `id`. */
export interface CrowdUser {
  id: number;
  name: string;
  age: number;
  gender: 'Man' | 'Woman';
  photo: number | null;
  mapState: number;
  position: Position;
  cell: Position;
}

export function crowdUsers(count: number): CrowdUser[] {
  // A generator apart from the one for positions. The four draws below are taken for each user in
  // a fixed order, so adding or moving one changes the attributes of the whole crowd.
  const next = seededRandom(7);
  return positions(count).map((position, index) => {
    const id = index + 1;
    const photo = next() < 0.7 ? id : null;
    // 43 possible ages, 18 to 60.
    const age = 18 + Math.floor(next() * 43);
    const gender = next() < 0.5 ? 'Man' : 'Woman';
    const mapState = next() < 0.5 ? 1 : 0;
    return { id, name: `crowd${id}`, age, gender, photo, mapState, position, cell: snapToCell(position) };
  });
}

export function fillCrowd(file: string, count: number): void {
  const db = new SQLite(file);
  db.pragma('foreign_keys = OFF');
  const addUser = db.prepare(`insert into users (id, username, username_key, email, email_key, password_hash,
    age, gender, registration_type, profile_photo_id, location_user_id, map_state, location_time, latitude,
    longitude, created_at) values (?, ?, ?, ?, ?, 'unused', ?, ?, 1, ?, ?, ?, '2026-01-01 12:00:00', ?, ?, ?)`);
  const addPhoto = db.prepare(`insert into photos (id, user_id, image_name, thumb_name, created_at)
    values (?, ?, 'photos/p.jpg', 'photos/p_thumb.jpg', ?)`);
  // The position index follows the locations by trigger.
  const addLocation = db.prepare(`insert into locations (id, user_id, latitude, longitude, cell_latitude,
    cell_longitude, location_time, stored_at) values (?, ?, ?, ?, ?, ?, '2026-01-01 12:00:00', ?)`);
  const now = Date.now();
  db.transaction(() => {
    for (const { id, name, age, gender, photo, mapState, position, cell } of crowdUsers(count)) {
      if (photo) addPhoto.run(id, id, now);
      addUser.run(
        ...[id, name, name, `${name}@example.org`, `${name}@example.org`, age, gender, photo, id, mapState],
        ...[position.latitude, position.longitude, now],
      );
      addLocation.run(id, id, position.latitude, position.longitude, cell.latitude, cell.longitude, now);
    }
  })();
  db.close();
}
