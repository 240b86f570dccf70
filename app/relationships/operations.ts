import type { UserRecord, Whole } from '../service/records';
import type { PersonScreen } from '../people/personActions';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    favorites(): Promise<UserRecord[]>;
    visitors(): Promise<UserRecord[]>;
    likes(): Promise<UserRecord[]>;
    add_favorite(screen: PersonScreen, user_id: Whole): Promise<void>;
    remove_favorite(screen: PersonScreen, user_id: Whole): Promise<void>;
    check_favoriteById(user_id: Whole): boolean;
    /** True when no visit is recorded yet; never settles when the request fails. */
    check_visitor(user_id: Whole): Promise<boolean>;
    add_visitor(user_id: Whole): Promise<void>;
    remove_visitors(): Promise<void>;
    /** True when not liked yet by the signed-in user; never settles when the request fails. */
    check_likes(user_id: Whole): Promise<boolean>;
    add_like(user_id: Whole): Promise<void>;
    remove_likes(): Promise<void>;
    myHistory(): Promise<UserRecord[]>;
    initHistory(user: UserRecord): void;
    addHistory(user: UserRecord): void;
  }
}

export const relationshipOperations: OperationsFactory = () => ({});
