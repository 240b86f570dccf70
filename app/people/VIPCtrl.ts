/*
 * Loads the VIP users into a fresh state and pages through them, with a refresh that bypasses the
 * cached list.
 */
import type { UserRecord } from '../shell/records';
import type { ScreenLogic } from '../shell/context';
import { dismissAfter, loadMore, type ListScreen, type PagedList } from './listScreen';

export interface VIPState extends ListScreen, PagedList {
  vipUsers: UserRecord[];
  refresh_vip_users(): void;
}

/** The VIP users screen, built anew on each visit; shown by pages from 0, as Popular. */
export const VIPCtrl: ScreenLogic<VIPState> = (state, context) => {
  const { system, platform } = context;
  system.showUserModalForm(state, true);
  state.vipUsers = [];
  state.maxUsers = 0;
  state.loadMore = () => loadMore(state, context);

  function load(): void {
    system.new_showLoading();
    void system.vipUsers().then((list) => {
      state.vipUsers = list;
      dismissAfter(platform, 500);
      state.maxUsers = list.length;
    });
  }

  state.refresh_vip_users = () => {
    // Must come before the load, which would otherwise answer from this cache.
    system.cashed_vip_users = [];
    load();
    state.scrollTop?.();
  };
  // Set outside `load`, so a refresh keeps the paging step: a user at 80 stays at 80.
  state.limit = 0;
  load();
};
