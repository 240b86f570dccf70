// Single-use links to choose a new password: issued by mail, redeemed on the account page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashToken, newToken } from '../auth/tokens';
import { resetMail } from '../mail/resetMail';
import { linkBase } from '../publicAddress';
import { changePassword } from './passwordChange';

export const resetLinkLifetime = 60 * 60_000;
export const resetPagePath = '/account/reset-password';

export interface ResetAccount {
  id: number;
  username: string;
  email: string;
}

/** The link names the address that `request`, the one asking for it, came to, if it is this server's. */
export async function sendResetLink(request: FastifyRequest, account: ResetAccount): Promise<void> {
  const app = request.server;
  const token = newToken();
  const now = Date.now();
  await app.repos.passwordResets.create(hashToken(token), account.id, now, now + resetLinkLifetime);
  const link = `${linkBase(request)}${resetPagePath}?token=${token}`;
  app.mailer.send(resetMail({ to: account.email, username: account.username, link }));
}

export type RedeemResult = 'changed' | 'invalid';

/** Sets the new password and ends the user's sessions, if the token is still good. */
export async function redeemResetLink(
  app: FastifyInstance,
  token: string,
  password: string,
): Promise<RedeemResult> {
  const reset = await app.repos.passwordResets.findUsable(hashToken(token), Date.now());
  if (!reset) return 'invalid';
  const passwordHash = await app.passwords.hash(password);
  return app.transaction(async (repos) => {
    const now = Date.now();
    if (!(await repos.passwordResets.consume(reset.id, now))) return 'invalid';
    await changePassword(repos, reset.user_id, passwordHash);
    return 'changed';
  });
}

export async function isResetLinkUsable(app: FastifyInstance, token: string): Promise<boolean> {
  return (await app.repos.passwordResets.findUsable(hashToken(token), Date.now())) !== undefined;
}
