import type { ScreenContext } from './context';

/** Moves the app to the background through the `Home` component; its failures are ignored. */
export function goHome(context: ScreenContext): void {
  context.platform.bridge('Home', 'goHome', []).catch(() => undefined);
}

/**
 * The app's back action: ranked below the framework's closing actions and above its plain back
 * navigation. The app never ends by the back key; it only goes to the background.
 */
export function backAction(context: ScreenContext): void {
  const { root, navigation, platform } = context;
  root.chatMoreDetails = false;
  if (!root.appState || root.backButtonPressedOnceToExit) {
    goHome(context);
    return;
  }
  if (navigation.hasPrevious()) {
    navigation.back();
    return;
  }
  root.backButtonPressedOnceToExit = true;
  // The answer to the press: shown at once, so its 2000 ms are the ones the user sees.
  platform.toast.show('Press back button again to exit', 'short', { now: true });
  setTimeout(() => (root.backButtonPressedOnceToExit = false), 2000);
}

/** Runs on every back-key press, before the back action or the framework's closing action is chosen. */
export function backKeyListener(context: ScreenContext): void {
  const { root, system, platform } = context;
  root.seen = false;
  if (root.isChatView === true && root.chatMoreDetails === false) {
    setTimeout(() => (root.isChatView = false), 100);
  }
  if (system.userLocation) {
    void system.userLocation.remove();
    system.userLocation = null;
  }
  if (system.DeviceReady) platform.progressDialog.dismiss();
}

export function menuKey(context: ScreenContext): void {
  if (!context.system.DeviceReady) return;
  context.platform.progressDialog.dismiss();
  context.menu.toggle();
}
