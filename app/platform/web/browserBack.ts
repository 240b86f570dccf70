/** Where the app stands in the browser's history: the entry it runs in, or the one kept above it. */
type Mark = 'base' | 'top';
const markKey = 'backKey';

/** What this module needs of `window`; a test gives it a history of its own. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'forward'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  /** The browser's list of entries, where it has one: it tells the address of the entry above. */
  navigation?: {
    currentEntry: { index: number } | null;
    entries(): { url: string | null }[];
  };
}

function addressAbove({ navigation }: BrowserWindow): string | null {
  const index = navigation?.currentEntry?.index;
  return index === undefined ? null : (navigation?.entries()[index + 1]?.url ?? null);
}

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[markKey];
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

/**
 * The browser's back (a phone's back key, in a browser or an installed web app) as the app's back
 * key: one entry of the app's own is kept above the entry it runs in. Back lands on the lower
 * entry, and the top one is put back at once, with the address it had (or, where the browser
 * cannot tell it, the browser goes forward to it again); then the press is handed on, so every
 * back is one press and the app is never left by it. Both moves are kept from the router
 * (the listener comes before its own), which goes on writing its address into the top entry: a
 * reload or a shared address opens the screen shown. An entry of neither kind (an address typed
 * in) is the router's, and the two entries are set up again above it.
 */
export function bindBrowserBack(win: BrowserWindow, press: () => void): { arm(): void } {
  let returning = false;
  let armed = false;

  function arm(): void {
    armed = true;
    const state = (win.history.state as Record<string, unknown> | null) ?? {};
    win.history.replaceState({ ...state, [markKey]: 'base' }, '');
    win.history.pushState({ ...state, [markKey]: 'top' }, '');
  }

  win.addEventListener('popstate', (event) => {
    if (!armed) return;
    const mark = markOf(event.state);
    if (mark === undefined) {
      returning = false;
      arm();
      return;
    }
    event.stopImmediatePropagation();
    if (mark === 'base') {
      const above = addressAbove(win);
      if (above) {
        // Put back at once: a move forward asked for during the browser's own move back can be lost.
        const state = (event.state as Record<string, unknown> | null) ?? {};
        win.history.pushState({ ...state, [markKey]: 'top' }, '', above);
        press();
        return;
      }
      returning = true;
      win.history.forward();
    } else if (returning) {
      returning = false;
      press();
    }
  });

  return { arm };
}
