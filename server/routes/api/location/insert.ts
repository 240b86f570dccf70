// "insert": stores the signed-in user's position and answers its location record. A user stores
// at most one position a minute; a later one within the minute answers the stored record.
import type { FastifyInstance } from 'fastify';
import type { LocationRow } from '../../../db/schema';
import { cellOfUser } from '../../../geo/displacement';
import type { MethodHandler } from '../endpoint';
import { recordId } from '../fields';

type Body = { latitude: number; longitude: number; user_id: number; location_time: string };

const storeInterval = 60_000;

function locationRecord(row: LocationRow) {
  const { id, user_id, latitude, longitude, location_time } = row;
  return { id, user_id, latitude, longitude, location_time };
}

export function insert(app: FastifyInstance): MethodHandler<Body> {
  return {
    method: 'insert',
    fields: {
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
        user_id: recordId,
        // The app's local time, YYYY-MM-DD HH:MM:SS.
        location_time: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' },
      },
      required: ['latitude', 'longitude', 'user_id', 'location_time'],
    },
    guard: app.requireActor('user_id'),
    async handle(request) {
      const { latitude, longitude, user_id, location_time } = request.body;
      const now = Date.now();
      const row = await app.transaction(async ({ locations }) => {
        const stored = await locations.findByUser(user_id);
        if (stored && now - stored.stored_at < storeInterval) return stored;
        const position = { latitude, longitude };
        const cell = cellOfUser(app.keys.positionOffset, user_id, position);
        return locations.store(user_id, position, cell, location_time, now);
      });
      return [locationRecord(row)];
    },
  };
}
