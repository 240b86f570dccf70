import type { SplashScreen } from '..';

/** A page has no splash screen to hide. */
export const webSplashScreen: SplashScreen = { hide: () => undefined };
