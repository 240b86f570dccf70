// Moves every stored position's cell to the one its user's offset gives.
import type { Repositories } from '../repositories';
import { cellOfUser } from './displacement';

export async function moveStoredCells(repos: Repositories, key: Buffer): Promise<void> {
  for (const { user_id, latitude, longitude } of await repos.locations.all()) {
    await repos.locations.setCell(user_id, cellOfUser(key, user_id, { latitude, longitude }));
  }
}
