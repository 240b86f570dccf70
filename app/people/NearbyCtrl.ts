import type { ScreenLogic } from '../shell/context';
import { dismissAfter } from './listScreen';
import { installPeopleList, type PeopleState } from './peopleScreen';

export const noPositionToast =
  'Your location was not detected by google loader, please enable gps or network location or try again.';

/**
 * The Nearby screen: the People filters, nearest first. The first time it is built in a run
 * it also takes a position fix, and loads the list again once there is one.
 */
export const NearbyCtrl: ScreenLogic<PeopleState> = (state, context) => {
  const { system, platform } = context;
  const load = installPeopleList(state, context, { nearby: true, searchDismissal: 100 });
  load();
  if (system.map_status) return;
  system.new_showLoading();
  void system.gpsControl().then((located) => {
    dismissAfter(platform, 500);
    if (!located) {
      system.showToAst(noPositionToast);
      return;
    }
    // Through the cache: a list already loaded stays; one still waiting is fetched with the new position.
    load();
  });
};
