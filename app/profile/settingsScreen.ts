import type { ScreenLogic } from '../shell/context';
import { homeMenu } from '../shell/homeMenu';
import type { Settings } from '../shell/settingsRecord';
import { applySettings, settingsRecord } from './settingsApply';
import { ageBoundsPass, ageErrorText, ageErrorTitle } from './settingsChecks';
import { askEntry } from './settingsEntries';

/** The settings screen: a copy of the settings in force, changed freely until Done. */
export interface SettingsState {
  setting: Settings;
  /** Runs at every visit of the (kept) screen. */
  enter(): void;
  type_age_from(): Promise<void>;
  type_age_to(): Promise<void>;
  type_distance(): Promise<void>;
  done(): Promise<void>;
}

const settingsPath = '/menu/settings';

export const SettingsCtrl: ScreenLogic<SettingsState> = (state, context) => {
  const { system, main, platform, navigation } = context;
  // Done waits for the location sharing post; a second tap meanwhile must not save or leave twice.
  let saving = false;

  function leave(): void {
    // The user may have gone elsewhere with the back key while the post was on its way.
    if (navigation.currentPath() !== settingsPath) return;
    // Reached by its address alone, the screen has no previous one: Done then goes home.
    if (navigation.hasPrevious()) navigation.back();
    else homeMenu(context);
  }

  state.enter = () => {
    void main.popover?.hide();
    state.setting = { ...system.setting };
  };
  state.type_age_from = () => askEntry(platform, state, 'age_from');
  state.type_age_to = () => askEntry(platform, state, 'age_to');
  state.type_distance = () => askEntry(platform, state, 'distance');
  state.done = async () => {
    if (saving) return;
    if (!ageBoundsPass(state.setting)) {
      void system.alert(ageErrorTitle, ageErrorText);
      return;
    }
    saving = true;
    try {
      await applySettings(context, settingsRecord(state.setting));
      leave();
    } finally {
      saving = false;
    }
  };
  state.enter();
};
