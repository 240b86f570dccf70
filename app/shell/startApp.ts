import type { ScreenContext } from './context';
import type { MainState } from './mainState';

type LaterOperations = {
  initService?: () => void;
  InitAdMob?: (mode?: boolean) => void;
  getRandUser?: () => unknown;
  homeMoreMenuEvents?: () => void;
};

/** Stage D: a signed-in start completes; signed out, the welcome screen stays above the exit frame. */
export function startApp(main: MainState, context: ScreenContext): void {
  const { system, menu } = context;
  if (!system.profile) return;
  const later = system as LaterOperations;
  system.DeviceReady = true;
  later.initService?.();
  main.isLogin = true;
  main.on_exit = false;
  main.fisrtTimeAd = true;
  later.InitAdMob?.(true);
  later.getRandUser?.();
  main.index = 0;
  main.slideIndex = -1;
  later.homeMoreMenuEvents?.();
  main.toggleLeft = () => menu.toggle();
}
