/*
 * Loads the online users through the system's cached operation into a fresh state, on entry and
 * again on refresh.
 */
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import type { ListScreen } from './listScreen';

export interface OnlineState extends ListScreen {
  users: UserRecord[];
  refresh_online(): void;
}

/** The Online screen, built anew on each visit: the whole list, no paging. */
export const OnlineCtrl: ScreenLogic<OnlineState> = (state, context) => {
  const { system, platform } = context;
  system.showUserModalForm(state, true);
  state.users = [];

  function load(): void {
    system.new_showLoading();
    void system.onlineUsers().then((list) => {
      state.users = list;
      setTimeout(() => {
        platform.progressDialog.dismiss();
        state.scrollTop?.();
      }, 500);
    });
  }

  state.refresh_online = () => {
    // Emptied before the load; a list left here would be served again without a request.
    system.cashed_online_users = [];
    load();
    // Counts from the pull itself, so the indicator ends after 500 ms even when the list is
    // slower.
    setTimeout(() => {
      platform.progressDialog.dismiss();
      state.refreshComplete?.();
    }, 500);
  };
  load();
};
