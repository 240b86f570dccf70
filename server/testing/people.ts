// Users for the people-list tests, written straight through the repositories.
import type { FastifyInstance } from 'fastify';
import { kmPerDegree, snapToCell, type Position } from '../geo/grid';

export const centre: Position = { latitude: 52.5200123, longitude: 13.4049876 };

/** A point `km` north of the centre. */
export const north = (km: number): Position => ({
  latitude: centre.latitude + km / kmPerDegree,
  longitude: centre.longitude,
});

export interface PersonOptions {
  gender?: string;
  age?: number;
  photo?: boolean;
  at?: Position;
  shares?: boolean;
  vip?: boolean;
}

export async function person(app: FastifyInstance, username: string, options: PersonOptions = {}) {
  const { repos } = app;
  const id = await repos.users.create({
    username,
    email: `${username}@example.org`,
    password_hash: 'unused',
    registration_type: 1,
    gender: options.gender ?? 'Woman',
    age: options.age ?? 30,
  });
  if (options.photo) {
    const photo = await repos.photos.create({ userId: id, imageName: 'p.jpg', thumbName: 'p_t.jpg' });
    await repos.users.setProfilePhoto(id, photo);
  }
  // Stored at the cell of its own position, without the offset, so that lists are checked against
  // known distances.
  if (options.at)
    await repos.locations.store(id, options.at, snapToCell(options.at), '2026-01-02 03:04:05', Date.now());
  if (options.shares) await repos.locations.setSharing(id, true);
  if (options.vip) await repos.people.setVip(id, true);
  return id;
}
