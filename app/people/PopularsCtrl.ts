import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { dismissAfter, loadMore, type ListScreen, type PagedList } from './listScreen';

export interface PopularsState extends ListScreen, PagedList {
  populars: UserRecord[];
}

/**
 * The Popular screen, built anew on each visit. It shows nothing until the first paging step,
 * which the trigger takes at once because the empty grid does not fill the view.
 */
export const PopularsCtrl: ScreenLogic<PopularsState> = (state, context) => {
  const { system, platform } = context;
  system.showUserModalForm(state, true);
  state.populars = [];
  state.maxUsers = 0;
  state.loadMore = () => loadMore(state, context);
  state.limit = 0;
  system.new_showLoading();
  void system.populars().then((list) => {
    state.populars = list;
    dismissAfter(platform, 500);
    state.maxUsers = list.length;
  });
};
