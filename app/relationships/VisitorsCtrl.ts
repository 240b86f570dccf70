/*
 * Loads the visitors under the progress dialog into `visitors` and, once confirmed, deletes them.
 * The deletion empties the screen without waiting for the backend; its reload serves the counter.
 */
import type { ListScreen } from '../people/listScreen';
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { clearWholeList, confirmDeletion, loadList } from './relationList';

export interface VisitorsState extends ListScreen {
  /** Absent until the list has arrived. */
  visitors?: UserRecord[];
  remove_visitors(): void;
}

/** Visitors, built anew on each visit: the list and deleting all of it. */
export const VisitorsCtrl: ScreenLogic<VisitorsState> = (state, context) => {
  const { system } = context;
  system.showUserModalForm(state, true);

  state.remove_visitors = () =>
    confirmDeletion(system, 'Delete all visitors', () =>
      clearWholeList(system, {
        clear: () => system.remove_visitors(),
        showEmpty: () => (state.visitors = []),
        cache: 'cashed_visitors',
        reload: () => system.visitors(),
        // Looked up at the moment of scrolling, so a `scrollTop` put on the state later still
        // counts and a missing one is skipped.
        scrollTop: () => state.scrollTop?.(),
      }),
    );
  loadList(context, {
    delay: 200,
    loader: () => system.visitors(),
    show: (list) => (state.visitors = list),
    scrollTop: () => state.scrollTop?.(),
  });
};
