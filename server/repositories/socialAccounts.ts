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

    async link(provider: Provider, providerUserId: string, userId: number): Promise<void> {
      await db
        .insertInto('social_accounts')
        .values({ provider, provider_user_id: providerUserId, user_id: userId, created_at: Date.now() })
        .execute();
    },
  };
}
