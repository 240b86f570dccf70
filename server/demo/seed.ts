// Fills a new database with the demo users and their pictures.
import type { FastifyInstance } from 'fastify';
import { storePicture } from '../media/store';
import type { ServerSettings } from '../settings';
import { demoPeople, type DemoPerson } from './people';
import { drawPortrait } from './portraits';

function isLocal({ publicUrl, host }: ServerSettings): boolean {
  const name = publicUrl ? new URL(publicUrl).hostname : host;
  return ['localhost', '127.0.0.1', '[::1]', '::1'].includes(name);
}

async function addPerson(app: FastifyInstance, person: DemoPerson, passwordHash: string): Promise<void> {
  const initial = person.username.charAt(0).toUpperCase();
  const pictures = await Promise.all(
    person.photos.map(async (colours) => {
      const { image, thumb } = await drawPortrait(initial, colours);
      return storePicture(app.settings.dataDir, image, thumb);
    }),
  );
  await app.transaction(async (repos) => {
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
    for (const picture of pictures) photoIds.push(await repos.photos.create({ userId, ...picture }));
    await repos.users.setProfilePhoto(userId, photoIds[0]);
  });
}

export async function seedDemoUsers(app: FastifyInstance): Promise<void> {
  const hashes = await Promise.all(demoPeople.map(() => app.passwords.hash(app.settings.demoPassword)));
  for (const [index, person] of demoPeople.entries()) await addPerson(app, person, hashes[index]);
  app.log.info({ users: demoPeople.map((person) => person.username) }, 'demo users created');
  if (!isLocal(app.settings)) {
    app.log.warn('demo users share one known password; set ZORVI_DEMO_USERS=false on a public server');
  }
}
