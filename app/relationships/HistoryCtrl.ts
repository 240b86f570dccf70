import type { ListScreen } from '../people/listScreen';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { HISTORY_KEY } from './history';
import { confirmDeletion, loadList } from './relationList';

export interface HistoryState extends ListScreen {
  /** In order of first viewing (the view shows it newest first); absent until it has been read. */
  history?: UserRecord[];
  remove(): void;
}

/** My history, built anew on each visit: the profiles opened on this phone, and clearing them. */
export const HistoryCtrl: ScreenLogic<HistoryState> = (state, context) => {
  const { system, platform } = context;
  system.showUserModalForm(state, true);

  state.remove = () =>
    confirmDeletion(system, 'Clear history?', () => {
      system.my_history = [];
      state.history = [];
      platform.store.removeItem(HISTORY_KEY);
      void system.myHistory();
      state.scrollTop?.();
    });
  loadList(context, {
    delay: 100,
    loader: () => system.myHistory(),
    show: (list) => (state.history = list),
  });
};
