import type { UserRecord, Whole } from '../service/records';
import type { OperationsFactory } from '../shell/system';
import type { PersonScreen } from './personActions';

declare module '../shell/system' {
  interface System {
    /** Installs the person actions on a screen's state. */
    showUserModalForm(screen: PersonScreen, canUpdateScope: boolean): void;
    /** Posts the like of the screen's `user`; resolves with the like count to show. */
    setThumb(screen: PersonScreen): Promise<Whole>;
    /** Posts the dislike of the screen's `user`; resolves with the dislike count to show. */
    setDislike(screen: PersonScreen): Promise<Whole>;
    /** Opens the "More photos" view of a user. */
    userImages(user: UserRecord): void;
    /** A profile's photos have arrived: the history entry, or the own-photo steps for oneself. */
    viewProfile(user: UserRecord): void;
  }
}

export const profileViewerOperations: OperationsFactory = () => ({});
