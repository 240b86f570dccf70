// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../buildConfig';
import { createWebAds } from './ads';
import { houseAdsKey } from './houseAds';

// The stored switch and the stubbed navigator are global, so either would carry over into the next
// row.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the browser ads service', () => {
  it.each([
    // stored switch, setting, driven by automation, ads service
    [null, undefined, true, true],
    [null, 'off', false, false],
    [null, 'fail', true, true],
    ['off', 'on', false, false],
    ['on', 'off', true, true],
    ['garbage', 'off', true, false],
  ] as const)(
    'with the switch %s and the setting %s (automation: %s) is there: %s',
    (stored, setting, automated, present) => {
      // A null row leaves the key unset, and 'garbage' is no valid mode; in both cases the setting
      // decides.
      if (stored !== null) localStorage.setItem(houseAdsKey, stored);
      vi.stubGlobal('navigator', { ...navigator, webdriver: automated });
      const ads = createWebAds(readBuildConfig({ ZORVI_APP_HOUSE_ADS: setting }));
      // The mode 'fail' still yields a service; createWebAds returns undefined for 'off' alone.
      expect(ads !== undefined).toBe(present);
    },
  );
});
