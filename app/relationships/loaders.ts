import type { UserRecord } from '../service/records';
import type { RootState } from '../shell/rootState';
import type { OperationsFactory, System } from '../shell/system';
import { userList } from './replies';

type Cache = 'cashed_favorites' | 'cashed_visitors' | 'cashed_likes';
type Counter = 'favorites_count' | 'visitors_count' | 'likesCount';

/**
 * A backend list behind its cache: the cache when it holds entries (no request, counter left
 * alone), else a "load" of the signed-in user's list, which becomes the cache and sets the counter.
 * A failed load leaves the cache empty and the counter at 0, and never resolves.
 */
function cachedList(
  system: System,
  root: RootState,
  file: 'favorites.php' | 'visitors.php' | 'likes.php',
  cache: Cache,
  counter: Counter,
): () => Promise<UserRecord[]> {
  return () => {
    if (system[cache].length > 0) return Promise.resolve(system[cache]);
    return new Promise<UserRecord[]>((resolve) => {
      let received = false;
      const fields = { method: 'load', user_id: system.profile?.id };
      void system
        .request(file, fields, system, (reply) => {
          received = true;
          const list = system.ImageCtrl(userList(reply), false);
          system[cache] = list;
          resolve(list);
          root[counter] = list.length;
        })
        .then(() => {
          if (!received) root[counter] = 0;
        });
    });
  };
}

export const listLoaderOperations: OperationsFactory = (system, { root }) => ({
  favorites: cachedList(system, root, 'favorites.php', 'cashed_favorites', 'favorites_count'),
  visitors: cachedList(system, root, 'visitors.php', 'cashed_visitors', 'visitors_count'),
  likes: cachedList(system, root, 'likes.php', 'cashed_likes', 'likesCount'),
});
