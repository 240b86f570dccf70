import type { ScreenContext } from '../shell/context';

export interface AboutState {
  contactAddress: string;
  exit_app(): void;
  deactive_app(): void;
  rate_app(): void;
}

/** The wait after a confirmation before the store changes. */
const settleDelay = 100;

/** The About screen: logging out (the app closes), deactivating (the app restarts), rating. */
export function AboutCtrl(state: AboutState, { system, platform }: ScreenContext): void {
  state.contactAddress = system.contactAddress();
  state.exit_app = () =>
    void system.nativeConfirm('Confirmation', 'Are you sure you want to exit?', (ok) => {
      if (!ok) return;
      setTimeout(() => void system.logOut().then(() => platform.appExit.close()), settleDelay);
    });
  state.deactive_app = () =>
    void system.nativeConfirm('Warning', 'Are you sure you want to deactivate your account?', (ok) => {
      if (!ok) return;
      setTimeout(() => void system.logOut(true).then(() => platform.lifecycle.restart()), settleDelay);
    });
  state.rate_app = () => system.openStoreLink();
  void system.showInterstitialAd?.();
}
