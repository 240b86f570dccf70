import type { ScreenLogic } from '../shell/context';
import { installPeopleList, type PeopleState } from './peopleScreen';

/** The People screen: users by the settings' filters. Kept, so this runs once per start. */
export const FarAwayCtrl: ScreenLogic<PeopleState> = (state, context) => {
  const load = installPeopleList(state, context, { nearby: false, searchDismissal: 500 });
  load();
};
