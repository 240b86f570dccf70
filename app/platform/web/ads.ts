import type { Ads } from '..';
import { isHouseAdsMode, type AppSettings, type HouseAdsMode } from '../../settings';
import { createHouseAdScreen } from './houseAdScreen';
import { createHouseAds, houseAdsKey } from './houseAds';

/** The house ads' mode: the stored switch, else the setting. */
function houseAdsMode(settings: AppSettings): HouseAdsMode {
  const stored = localStorage.getItem(houseAdsKey);
  return isHouseAdsMode(stored) ? stored : settings.houseAds;
}

/** The browser's ads service: the app's own promotion, or none. */
export function createWebAds(settings: AppSettings): Ads | undefined {
  const mode = houseAdsMode(settings);
  if (mode === 'off') return undefined;
  return createHouseAds(
    { loadDelayMs: settings.houseAdsDelayMs, failing: mode === 'fail' },
    createHouseAdScreen(),
  );
}
