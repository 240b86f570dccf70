import type { OperationsFactory } from '../shell/system';
import { ratingKey } from './rating';

declare module '../shell/system' {
  interface System {
    /**
     * Signs out on this phone: the stored user and the rating mark go, and with `everything` the
     * viewing history too; the settings stay. The server ends this session, or with
     * `everything` every session of the user. Settles once the server has answered or failed.
     */
    logOut(everything?: boolean): Promise<void>;
  }
}

export const logOutOperations: OperationsFactory = (system, { platform }) => ({
  async logOut(everything = false) {
    platform.store.removeItem('profile');
    platform.store.removeItem(ratingKey);
    if (everything) platform.store.removeItem('my_history');
    // Failing (no connection), the session stays on the server until it expires.
    await system.request(
      'user.php',
      { method: everything ? 'signOutEverywhere' : 'signOut' },
      system,
      () => undefined,
    );
  },
});
