// Where the user's distances are measured from: the cell stored with its last position, moved
// by its offset as everyone else's is, so that lists answer the same distance both ways.
import type { FastifyInstance } from 'fastify';
import type { Position } from '../../../geo/grid';

export async function storedPosition(app: FastifyInstance, userId: number): Promise<Position | undefined> {
  const location = await app.repos.locations.findByUser(userId);
  return location && { latitude: location.cell_latitude, longitude: location.cell_longitude };
}
