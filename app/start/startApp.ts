import { installCarousel } from '../people/carouselSteps';
import type { ScreenContext } from '../shell/context';
import type { MainState } from '../shell/mainState';

/** Stage D: a signed-in start completes; signed out, the welcome screen stays above the exit frame. */
export function startApp(main: MainState, context: ScreenContext): void {
  const { system, menu } = context;
  if (!system.profile) return;
  // The automatic first step: the user shown once start-up has settled is the batch's second. Its
  // wait starts before the rest of the start's work here, which it does not depend on.
  setTimeout(() => main.nextUser?.(), 100);
  system.DeviceReady = true;
  system.initService(main);
  main.isLogin = true;
  main.on_exit = false;
  main.fisrtTimeAd = true;
  system.InitAdMob?.(true);
  system.bindFirstLoadAd?.(main);
  system.getRandUser(main);
  main.index = 0;
  main.slideIndex = -1;
  system.homeMoreMenuEvents(main, context);
  installCarousel(main, context);
  main.toggleLeft = () => menu.toggle();
}
