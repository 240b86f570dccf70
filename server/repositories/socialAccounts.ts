// Links between accounts and the provider user ids they were made with.
import type { Kysely } from 'kysely';
import type { Database, SocialAccountsTable } from '../db/schema';

export type Provider = SocialAccountsTable['provider'];

export function createSocialAccountsRepository(db: Kysely<Database>) {
  return {
    async findUserId(provider: Provider, providerUserId: string): Promise<number | undefined> {
      const row = await db
        .selectFrom('social_accounts')
        .select('user_id')
        .where('provider', '=', provider)
        .where('provider_user_id', '=', providerUserId)
        .executeTakeFirst();
      return row?.user_id;
    },

    /** False when the provider's account is linked already, also by a sign-up at the same moment. */
    async link(provider: Provider, providerUserId: string, userId: number): Promise<boolean> {
      const result = await db
        .insertInto('social_accounts')
        .values({ provider, provider_user_id: providerUserId, user_id: userId, created_at: Date.now() })
        .onConflict((conflict) => conflict.columns(['provider', 'provider_user_id']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}
