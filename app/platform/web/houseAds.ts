import type { AdOptions, Ads } from '..';

/** The stored switch of the house ads' mode ("on", "fail" or "off"); it outranks the setting. */
export const houseAdsKey = 'houseAds';

/** Where the house ads are drawn. */
export interface HouseAdScreen {
  showBanner(visible: boolean): void;
  /** Resolves once the full-screen ad shows; it stays until the user closes it. */
  showInterstitial(): Promise<void>;
}

export interface HouseAdsOptions {
  /** How long an ad takes to load, in milliseconds. */
  loadDelayMs: number;
  /** No interstitial ever loads, so none can be shown. */
  failing: boolean;
}

/**
 * The ads service as a browser stands in for it, with the app's own promotion: ads "load" after a
 * fixed delay and raise the ad-loaded event, like an ad network's answers. The banner always sits
 * at the bottom and shortens the content, as the app asks.
 */
export function createHouseAds({ loadDelayMs, failing }: HouseAdsOptions, screen: HouseAdScreen): Ads {
  const listeners: (() => void)[] = [];
  let autoShow = false;
  let bannerCreated = false;
  let interstitialLoaded = false;
  const loaded = () => {
    for (const listener of listeners) listener();
  };

  const ads: Ads = {
    setOptions(options: AdOptions) {
      autoShow = options.autoShowInterstitial;
    },
    createBanner() {
      if (bannerCreated) return;
      bannerCreated = true;
      setTimeout(() => {
        screen.showBanner(true);
        loaded();
      }, loadDelayMs);
    },
    showBanner(show) {
      if (bannerCreated) screen.showBanner(show);
    },
    requestInterstitial() {
      if (failing) return;
      setTimeout(() => {
        interstitialLoaded = true;
        loaded();
        if (autoShow) void ads.showInterstitial();
      }, loadDelayMs);
    },
    async showInterstitial() {
      if (!interstitialLoaded) return false;
      // One load shows once.
      interstitialLoaded = false;
      await screen.showInterstitial();
      return true;
    },
    onAdLoaded(listener) {
      listeners.push(listener);
    },
  };
  return ads;
}
