import type { Ads } from '../platform';
import { never } from '../service/never';
import type { MainState } from '../shell/mainState';
import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /**
     * The ads' options, then the banner (true) or a preloaded interstitial (false or none).
     * Absent, as every ad operation, where the phone has no ads service.
     */
    InitAdMob?(mode?: boolean): void;
    /** Shows the loaded interstitial; resolves with true once it was shown, never when it could not be. */
    showInterstitialAd?(): Promise<true>;
    /** Shows the first-load interstitial of a signed-in start at the ads' loaded events, until one shows. */
    bindFirstLoadAd?(main: MainState): void;
  }
}

/** After a shown interstitial, the next one is asked for this much later. */
const NEXT_INTERSTITIAL_MS = 3000;

export const adsOperations: OperationsFactory = (system, { platform }) => {
  const ads: Ads | undefined = platform.ads;
  if (!ads) return {};

  /** Shows the loaded interstitial and answers whether it showed; "error ads!" when it could not. */
  const present = async (): Promise<boolean> => {
    // Ads never show to a signed-out user, on the welcome screen and its views.
    if (!system.profile) return never();
    if (!(await ads.showInterstitial())) {
      platform.messageBox.show('error ads!');
      return false;
    }
    setTimeout(() => system.InitAdMob?.(false), NEXT_INTERSTITIAL_MS);
    return true;
  };

  return {
    InitAdMob(mode) {
      ads.setOptions({
        publisherId: system.admob_android_key,
        interstitialAdId: system.interstitial,
        bannerAtTop: false,
        offsetTopBar: false,
        overlap: false,
        autoShowInterstitial: false,
      });
      if (mode === true) ads.createBanner();
      else ads.requestInterstitial();
    },

    showInterstitialAd: async () => ((await present()) ? true : never()),

    bindFirstLoadAd(main) {
      // Ads that load while one is being shown wait for its answer: they would find none to show.
      let showing = false;
      ads.onAdLoaded(() => {
        if (!main.fisrtTimeAd || showing) return;
        showing = true;
        void present().then((shown) => {
          showing = false;
          if (!shown) return;
          main.fisrtTimeAd = false;
          platform.progressDialog.dismiss();
        });
      });
    },
  };
};
