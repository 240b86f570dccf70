// Fills a new database with the demo users: the named ones and a crowd, with their pictures,
// positions around one city, VIP flags and likes between them.
import type { FastifyInstance } from 'fastify';
import { cellOfUser } from '../geo/displacement';
import type { Repositories } from '../repositories';
import type { StoredPicture } from '../media/store';
import type { ServerSettings } from '../settings';
import { crowd } from './crowd';
import { demoPeople, type DemoPerson } from './people';
import { pictureShelf } from './pictures';
import { locationTime, scatteredPosition } from './places';
import { between, seededRandom, type Random } from './random';

const sharingShare = 0.6;
const vipShare = 0.1;
/**
 * An upper limit per user, as draws that hit the user itself are dropped.
 */
const mostLikesGiven = 5;

/**
 * The public URL decides when it is set, otherwise the host setting does. The IPv6 loopback is
 * listed twice because a parsed URL keeps the brackets, "[::1]", while a plain host has none.
 */
function isLocal({ publicUrl, host }: ServerSettings): boolean {
  const name = publicUrl ? new URL(publicUrl).hostname : host;
  return ['localhost', '127.0.0.1', '[::1]', '::1'].includes(name);
}

/**
 * Needs at least one picture, since the first becomes the profile photo. The user row comes first
 * because the photos, the position and its offset all depend on the new id.
 */
async function addPerson(
  repos: Repositories,
  person: DemoPerson,
  pictures: StoredPicture[],
  passwordHash: string,
  random: Random,
  positionKey: Buffer,
): Promise<number> {
  const userId = await repos.users.create({
    username: person.username,
    email: `${person.username}@example.com`,
    password_hash: passwordHash,
    registration_type: 1,
    age: person.age,
    gender: person.gender,
    descr: person.descr,
    action: person.action,
  });
  const photoIds: number[] = [];
  // Created one after another, so that the ids keep the order of the photos and the first id
  // belongs to the picture with the initial.
  for (const picture of pictures) photoIds.push(await repos.photos.create({ userId, ...picture }));
  await repos.users.setProfilePhoto(userId, photoIds[0]);
  // Positions stored within the last day.
  const storedAt = Date.now() - Math.floor(random() * 86_400_000);
  const position = scatteredPosition(random);
  // The cell is computed from the position moved by this user's own offset, so it differs from the
  // cell of the position itself.
  const cell = cellOfUser(positionKey, userId, position);
  await repos.locations.store(userId, position, cell, locationTime(new Date(storedAt)), storedAt);
  // A number is drawn here and for VIP whatever the outcome, so each person uses up the same count
  // of draws.
  if (random() < sharingShare) await repos.locations.setSharing(userId, true);
  if (random() < vipShare) await repos.people.setVip(userId, true);
  return userId;
}

async function addLikes(repos: Repositories, userIds: number[], random: Random): Promise<void> {
  for (const likerId of userIds) {
    for (let given = between(random, 0, mostLikesGiven); given > 0; given -= 1) {
      const likedId = userIds[Math.floor(random() * userIds.length)];
      if (likedId !== likerId) await repos.likes.add(likedId, likerId);
    }
  }
}

/**
 * All pictures are drawn and stored before the transaction opens, so it is not held open by the
 * slow rendering.
 */
export async function seedDemoUsers(app: FastifyInstance): Promise<void> {
  const people = [...demoPeople, ...crowd()];
  // One known password for all of them: hashed once.
  const passwordHash = await app.passwords.hash(app.settings.demoPassword);
  const shelf = pictureShelf(app.settings.mediaDir);
  const pictures = await Promise.all(
    people.map((person) => {
      // Only the first photo carries the initial. The others pass an empty mark, so users with the
      // same two colours share one drawing.
      const initial = person.username.charAt(0).toUpperCase();
      return Promise.all(person.photos.map((colours, slot) => shelf(slot === 0 ? initial : '', colours)));
    }),
  );
  // The crowd has a generator with another seed, so changing the draws here leaves its names and
  // ages alone.
  const random = seededRandom(7);
  await app.transaction(async (repos) => {
    const userIds: number[] = [];
    // The index pairs each person with the right pictures, as Promise.all keeps the order of its
    // input.
    for (const [index, person] of people.entries()) {
      userIds.push(
        await addPerson(repos, person, pictures[index], passwordHash, random, app.keys.positionOffset),
      );
    }
    await addLikes(repos, userIds, random);
  });
  app.log.info(
    { count: people.length, named: demoPeople.map((person) => person.username) },
    'demo users created',
  );
  if (!isLocal(app.settings)) {
    app.log.warn('demo users share one known password; set ZORVI_DEMO_USERS=false on a public server');
  }
}
