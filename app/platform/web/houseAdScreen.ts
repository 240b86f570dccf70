import { createApp, reactive } from 'vue';
import type { HouseAdScreen } from './houseAds';

/** What the house ads' view renders. */
export interface HouseAdsState {
  banner: boolean;
  interstitial: boolean;
  /** The full-screen ad's close control. */
  closeInterstitial(): void;
}

/** Draws the house ads in a view of their own beside the app, loaded when the first ad shows. */
export function createHouseAdScreen(): HouseAdScreen {
  const state: HouseAdsState = reactive({
    banner: false,
    interstitial: false,
    closeInterstitial: () => void (state.interstitial = false),
  });
  let mounted: Promise<void> | undefined;
  const mount = () =>
    (mounted ??= import('./HouseAds.vue').then(({ default: HouseAds }) => {
      const host = document.createElement('div');
      document.body.append(host);
      createApp(HouseAds, { state }).mount(host);
    }));

  return {
    showBanner(visible) {
      state.banner = visible;
      void mount();
    },
    async showInterstitial() {
      await mount();
      state.interstitial = true;
    },
  };
}
