import { never } from '../service/never';
import type { UserRecord } from '../shell/records';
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
  return async () => {
    if (system[cache].length > 0) return system[cache];
    const answer = await system.post(file, { method: 'load', user_id: system.profile?.id });
    if (!answer) {
      root[counter] = 0;
      return never();
    }
    const list = system.ImageCtrl(userList(answer.reply), false);
    system[cache] = list;
    root[counter] = list.length;
    return list;
  };
}

export const listLoaderOperations: OperationsFactory = (system, { root }) => ({
  favorites: cachedList(system, root, 'favorites.php', 'cashed_favorites', 'favorites_count'),
  visitors: cachedList(system, root, 'visitors.php', 'cashed_visitors', 'visitors_count'),
  likes: cachedList(system, root, 'likes.php', 'cashed_likes', 'likesCount'),
});
