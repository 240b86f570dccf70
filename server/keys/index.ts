// The server's keys, loaded once at start: the device cookies' signing key and the key of the
// users' position offsets.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { moveStoredCells } from '../geo/storedCells';
import { keyLength, serverKey } from './serverKeys';

export interface ServerKeys {
  deviceCookie: Buffer;
  positionOffset: Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    keys: ServerKeys;
  }
}

/** The signing key that earlier installs kept as a file in the data folder, so their cookies stay
 * good; read only while the database has no key yet. */
function keptDeviceKey(dataDir: string): Buffer | undefined {
  try {
    const key = readFileSync(path.join(dataDir, 'device-cookie.key'));
    return key.length === keyLength ? key : undefined;
  } catch {
    return undefined;
  }
}

export default fp(
  async (app) => {
    const { settings, db } = app;
    const deviceCookie = await serverKey(db, 'device-cookie', settings.deviceCookieKey, () =>
      keptDeviceKey(settings.dataDir),
    );
    const positionOffset = await serverKey(db, 'position-offset', settings.positionKey);
    // Positions stored before there were offsets are moved once, when the key is first made.
    if (positionOffset.made) await app.transaction((repos) => moveStoredCells(repos, positionOffset.key));
    app.decorate('keys', { deviceCookie: deviceCookie.key, positionOffset: positionOffset.key });
  },
  { name: 'keys', dependencies: ['settings', 'database'] },
);
