import type { Ads } from '..';
import { isHouseAdsMode, type BuildConfig, type HouseAdsMode } from '../buildConfig';
import { createHouseAdScreen } from './houseAdScreen';
import { createHouseAds, houseAdsKey } from './houseAds';

/** The house ads' mode: the stored switch, else the setting. */
function houseAdsMode(buildConfig: BuildConfig): HouseAdsMode {
  const stored = localStorage.getItem(houseAdsKey);
  return isHouseAdsMode(stored) ? stored : buildConfig.houseAds;
}

/** The browser's ads service: the app's own promotion, or none. */
export function createWebAds(buildConfig: BuildConfig): Ads | undefined {
  const mode = houseAdsMode(buildConfig);
  if (mode === 'off') return undefined;
  return createHouseAds(
    { loadDelayMs: buildConfig.houseAdsDelayMs, failing: mode === 'fail' },
    createHouseAdScreen(),
  );
}
