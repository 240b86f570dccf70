import type { UserRecord } from '../shell/records';
import type { OperationsFactory } from '../shell/system';
import { userRecords } from './userRecords';

declare module '../shell/system' {
  interface System {
    /** The popular users: the cache at once, else "most_popular" 500 ms later; never resolves on failure. */
    populars(): Promise<UserRecord[]>;
  }
}

/** How long the popular users' load waits before its request. */
const POPULARS_DELAY = 500;

export const popularsOperations: OperationsFactory = (system, { root }) => ({
  populars() {
    if (system.cashed_populars.length > 0) return Promise.resolve(system.cashed_populars);
    return new Promise<UserRecord[]>((resolve) => {
      setTimeout(() => {
        void system.request('user.php', { method: 'most_popular' }, system, (reply) => {
          const list = userRecords(reply);
          root.popular_count = list.length;
          system.cashed_populars = system.ImageCtrl(list, true);
          resolve(system.cashed_populars);
        });
      }, POPULARS_DELAY);
    });
  },
});
