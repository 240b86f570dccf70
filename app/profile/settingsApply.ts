import type { ScreenContext } from '../shell/context';
import type { Settings } from '../shell/settingsRecord';

/** The lists that depend on the settings, fetched anew at their next use once new settings are in force. */
export const emptiedBySettings = [
  'cashed_nearby',
  'cashed_people',
  'cashed_messages',
  'cashed_chat_messages',
  'cashed_favorites',
  'cashed_visitors',
  'cashed_populars',
] as const;

/** The record that Done stores, built from the screen's values with its fields in their stored order. */
export function settingsRecord(values: Settings): Settings {
  const { man, woman, photo, sound, distance, age_from, age_to, location } = values;
  return { man, woman, photo, sound, distance, age_from, age_to, location };
}

/**
 * Puts a new record in force: the dependent lists emptied, the kept screens dropped so they load
 * again, the record stored and shown everywhere, then the location sharing state posted and the
 * background service configured with it. Settles once the sharing post has been handled (or failed).
 */
export async function applySettings(
  { system, root, platform, navigation }: ScreenContext,
  record: Settings,
): Promise<void> {
  for (const cache of emptiedBySettings) system[cache] = [];
  navigation.dropKeptScreens();
  platform.store.setItem('Settings', JSON.stringify(record));
  system.setting = record;
  root.setting = record;
  await system.setUserLocation();
  // Without a screen: the service's updates wait for the next configuration that names one.
  system.initService();
}
