import type { UserRecord, Whole } from '../shell/records';
import type { PersonScreen } from '../people/personActions';
import type { OperationsFactory } from '../shell/system';
import { favoriteOperations } from './favorites';
import { historyOperations } from './history';
import { likeOperations } from './likes';
import { listLoaderOperations } from './loaders';
import { visitOperations } from './visits';

declare module '../shell/system' {
  interface System {
    /** The lists behind their caches; a failed load never resolves. */
    favorites(): Promise<UserRecord[]>;
    visitors(): Promise<UserRecord[]>;
    likes(): Promise<UserRecord[]>;
    /** Stars a user; settles once the screen's favorite controls have flipped, or at once on failure. */
    add_favorite(screen: PersonScreen, user_id: Whole): Promise<void>;
    remove_favorite(screen: PersonScreen, user_id: Whole): Promise<void>;
    check_favoriteById(user_id: Whole): boolean;
    /** True when no visit is recorded yet; false also when the request fails (no visit is recorded). */
    check_visitor(user_id: Whole): Promise<boolean>;
    add_visitor(user_id: Whole): Promise<void>;
    remove_visitors(): Promise<void>;
    /** True when not liked yet by the signed-in user; false also when the request fails (already liked). */
    check_likes(user_id: Whole): Promise<boolean>;
    add_like(user_id: Whole): Promise<void>;
    remove_likes(): Promise<void>;
    /** The history as stored under `my_history`, in order of first viewing. */
    myHistory(): Promise<UserRecord[]>;
    /** Adds a user to the history unless an entry has the same id. */
    initHistory(user: UserRecord): void;
    addHistory(user: UserRecord): void;
  }
}

/** Favorites, visitors and likes behind their caches, and the history on the phone. */
export const relationshipOperations: OperationsFactory = (system, deps) => ({
  ...listLoaderOperations(system, deps),
  ...favoriteOperations(system, deps),
  ...visitOperations(system, deps),
  ...likeOperations(system, deps),
  ...historyOperations(system, deps),
});
