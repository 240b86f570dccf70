import type { ListScreen } from '../people/listScreen';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { clearWholeList, confirmDeletion, loadList } from './relationList';

export interface LikesState extends ListScreen {
  /** Absent until the list has arrived. */
  likes?: UserRecord[];
  remove_likes(): void;
}

/** Liked You, built anew on each visit: the list and deleting all of it. */
export const LikesCtrl: ScreenLogic<LikesState> = (state, context) => {
  const { system } = context;
  system.showUserModalForm(state, true);

  state.remove_likes = () =>
    confirmDeletion(system, 'Delete all likes?', () =>
      clearWholeList(system, {
        clear: () => system.remove_likes(),
        showEmpty: () => (state.likes = []),
        cache: 'cashed_likes',
        reload: () => system.likes(),
        scrollTop: () => state.scrollTop?.(),
      }),
    );
  loadList(context, {
    delay: 100,
    loader: () => system.likes(),
    show: (list) => (state.likes = list),
  });
};
