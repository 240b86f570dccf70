import type { StatusBar } from '..';

/** The browser owns its status bar. */
export const webStatusBar: StatusBar = { available: false, styleDefault: () => undefined };
