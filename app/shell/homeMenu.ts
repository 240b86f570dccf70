import type { ScreenContext } from './context';
import { fallbackPath } from './routes';

/** Going home as the side menu's Home entry does: menu closed, a new back history, no animation. */
export function homeMenu({ menu, navigation }: Pick<ScreenContext, 'menu' | 'navigation'>): void {
  menu.close();
  navigation.go(fallbackPath, { newHistory: true, animate: false });
}
