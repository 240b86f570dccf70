import { reactive } from 'vue';
import type { Navigation, NavigationOptions } from './context';

/** How the back history reaches the router underneath it. */
export interface RouterPort {
  replace(path: string): void;
  currentPath(): string;
}

/**
 * Our own back history: a side-menu entry and going home start a new one; a link inside a
 * screen pushes onto it, and the back key returns to the screen that opened the current one.
 */
export function createNavigation(router: RouterPort): Navigation & { animateNext: boolean } {
  const history = reactive<string[]>([]);
  const navigation = reactive({
    animateNext: true,
    keptGeneration: 0,
    go(path: string, options: NavigationOptions = {}) {
      if (options.newHistory) history.length = 0;
      else if (history.length === 0) history.push(router.currentPath());
      history.push(path);
      navigation.animateNext = options.animate ?? !options.newHistory;
      router.replace(path);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      router.replace(history[history.length - 1]);
    },
    hasPrevious: () => history.length > 1,
    currentPath: () => router.currentPath(),
    dropKeptScreens() {
      navigation.keptGeneration += 1;
    },
  });
  return navigation;
}
