// When the app's own first screen stands where the page's start frame is drawn: signed out, once the
// welcome screen has finished fading in (or was closed before that); signed in, once the side-menu
// frame shows. Until then the start frame covers the page, so nothing shows twice or goes blank.
import { watch } from 'vue';
import type { OverlayEntry } from '../views/overlays';

export interface StartScreens {
  root: { appState: boolean };
  main: { isLogin?: boolean };
  overlays: { entries: OverlayEntry[] };
}

function welcomeSettled(entries: OverlayEntry[]): boolean {
  return entries.some((entry) => entry.view === 'views/init' && (entry.presented || !entry.shown));
}

export function firstScreenShown({ root, main, overlays }: StartScreens): Promise<void> {
  const shown = () => (root.appState ? main.isLogin === true : welcomeSettled(overlays.entries));
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(shown, (now) => {
      if (!now) return;
      stop();
      resolve();
    });
  });
}
