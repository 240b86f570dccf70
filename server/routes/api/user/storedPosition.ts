// The position the user last stored, if any.
import type { FastifyInstance } from 'fastify';
import type { Position } from '../../../geo/grid';

export async function storedPosition(app: FastifyInstance, userId: number): Promise<Position | undefined> {
  const location = await app.repos.locations.findByUser(userId);
  return location && { latitude: location.latitude, longitude: location.longitude };
}
