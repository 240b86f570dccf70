import type { UserRecord } from '../service/records';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** The popular users: the cache at once, else "most_popular" 500 ms later; never resolves on failure. */
    populars(): Promise<UserRecord[]>;
  }
}

export const popularsOperations: OperationsFactory = (system, { root }) => ({
  populars() {
    if (system.cashed_populars.length > 0) return Promise.resolve(system.cashed_populars);
    return new Promise<UserRecord[]>((resolve) => {
      setTimeout(() => {
        void system.request('user.php', { method: 'most_popular' }, system, (reply) => {
          const list = Array.isArray(reply) ? (reply as UserRecord[]) : [];
          root.popular_count = list.length;
          system.cashed_populars = system.ImageCtrl(list, true);
          resolve(system.cashed_populars);
        });
      }, 500);
    });
  },
});
