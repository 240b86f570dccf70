// All repositories over one database handle; the same factory serves a transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createLocationsRepository } from './locations';
import { createPasswordResetsRepository } from './passwordResets';
import { createPeopleRepository } from './people';
import { createPhotosRepository } from './photos';
import { createSessionsRepository } from './sessions';
import { createUsersRepository } from './users';
import { createFavoritesRepository } from './favorites';
import { createVisitsRepository } from './visits';
import { createLikesRepository } from './likes';
import { createDislikesRepository } from './dislikes';
import { createReportsRepository } from './reports';
import { createChatMessagesRepository } from './chatMessages';
import { createGroupMessagesRepository } from './groupMessages';
import { createFeedbackRepository } from './feedback';
import { createSocialAccountsRepository } from './socialAccounts';

/**
 * Builds the set of repositories that callers reach as one object, handing the same database
 * handle to each. Given a transaction, the whole set works inside it, so changes made through
 * different repositories commit or roll back together. A repository added here must take this
 * handle too, or its writes would stay outside the caller's transaction.
 */
export function createRepositories(db: Kysely<Database>) {
  return {
    users: createUsersRepository(db),
    photos: createPhotosRepository(db),
    sessions: createSessionsRepository(db),
    passwordResets: createPasswordResetsRepository(db),
    people: createPeopleRepository(db),
    locations: createLocationsRepository(db),
    favorites: createFavoritesRepository(db),
    visits: createVisitsRepository(db),
    likes: createLikesRepository(db),
    dislikes: createDislikesRepository(db),
    reports: createReportsRepository(db),
    chatMessages: createChatMessagesRepository(db),
    groupMessages: createGroupMessagesRepository(db),
    feedback: createFeedbackRepository(db),
    socialAccounts: createSocialAccountsRepository(db),
  };
}

/**
 * Derived from the factory, so a repository added to or removed from the object above changes this
 * type with no second list to maintain.
 */
export type Repositories = ReturnType<typeof createRepositories>;
