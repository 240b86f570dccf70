// Every way a password changes goes through here, so that each of them also ends the account's
// reset links and its other sessions: a link mailed before, or a session opened before, must not
// outlive the password it was issued under.
import type { Repositories } from '../repositories';

/**
 * Sets the hash of a password the user chose. `keptTokenHash` names the session that asked,
 * which stays; without it every session of the user ends. Run it in a transaction.
 */
export async function changePassword(
  repos: Repositories,
  userId: number,
  passwordHash: string,
  keptTokenHash?: string,
): Promise<void> {
  const now = Date.now();
  await repos.users.setPassword(userId, passwordHash, now);
  await repos.passwordResets.closeForUser(userId, now);
  if (keptTokenHash === undefined) await repos.sessions.removeForUser(userId);
  else await repos.sessions.removeOthers(userId, keptTokenHash);
}

/** A social account keeps the random password it was made with until its user chooses one. */
export function knowsPassword(state: { registration_type: number; password_set_at: number | null }): boolean {
  return state.registration_type === 1 || state.password_set_at !== null;
}
