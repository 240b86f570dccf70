import type { ListScreen } from '../people/listScreen';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { confirmDeletion, loadList, wait } from './relationList';

export interface FavoriteState extends ListScreen {
  /** Absent until the list has arrived. */
  favorites?: UserRecord[];
  /** Delete mode: rows show their delete control and open nothing. */
  isChecked: boolean;
  canChecked(): void;
  onItemDelete(user: UserRecord): void;
}

/** How long after a removal starts the list is loaded again. */
const RELOAD_DELAY_MS = 200;

/** My favorites, built anew on each visit: the list, delete mode, and removing one favorite. */
export const FavoriteCtrl: ScreenLogic<FavoriteState> = (state, context) => {
  const { system } = context;
  system.showUserModalForm(state, true);
  state.isChecked = false;

  const load = () =>
    loadList(context, {
      delay: 100,
      loader: () => system.favorites(),
      show: (list) => (state.favorites = list),
      scrollTop: () => state.scrollTop?.(),
    });

  state.canChecked = () => {
    state.isChecked = !state.isChecked;
  };
  state.onItemDelete = (user) =>
    confirmDeletion(system, 'Remove from favorite?', async () => {
      const removal = system.remove_favorite(state, user.id);
      system.cashed_favorites = [];
      // Loaded again only once the backend has answered, so the list no longer holds the user.
      await Promise.all([removal, wait(RELOAD_DELAY_MS)]);
      load();
    });
  load();
};
