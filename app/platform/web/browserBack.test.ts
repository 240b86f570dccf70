/*
 * Exercises bindBrowserBack against a simulated session history, made of a list of entries and an
 * index. Traversals move the index and fire popstate in a timer, so the tests run on fake timers
 * and call settle() before checking the outcome. Each test binds the press spy first and adds a
 * router spy afterwards; as listeners run in that order, an event stopped by the first never
 * reaches the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserBack, type BrowserWindow } from './browserBack';

interface Entry {
  state: unknown;
  url: string;
}

/** A browser's session history: traversals fire `popstate` after the current task, as browsers do. */
function browser({ listsEntries = false } = {}) {
  const startUrl = '/#/menu/home';
  const entries: Entry[] = [
    { state: null, url: '/before' },
    { state: null, url: startUrl },
  ];
  // The app starts on the second entry, so a back from there has '/before' to go to.
  let index = 1;
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const traverse = (delta: number) => {
    const target = index + delta;
    if (target < 0 || target >= entries.length) return;
    // The index moves inside the timer, so code that reads the state right after back() still sees
    // the old entry.
    setTimeout(() => {
      index = target;
      let stopped = false;
      const event = {
        state: entries[index].state,
        // Setting the flag ends the loop below before the listeners added later, which is how the
        // router can be kept from seeing a press.
        stopImmediatePropagation: () => (stopped = true),
      } as unknown as PopStateEvent;
      for (const listener of [...listeners]) {
        if (stopped) break;
        listener(event);
      }
    });
  };
  const history: BrowserWindow['history'] = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      // A push drops all entries after the current one. From index 1 of two entries it gives three
      // and index 2; without an address the new entry keeps the current one.
      entries.splice(index + 1, Infinity, { state, url: String(url ?? entries[index].url) });
      index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state, url: String(url ?? entries[index].url) };
    },
    forward: () => traverse(1),
  };
  const win: BrowserWindow = {
    history,
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  if (listsEntries)
    win.navigation = {
      currentEntry: {
        // A getter, so that each read gives the present index and not the one at creation.
        get index() {
          return index;
        },
      },
      entries: () => entries.map(({ url }) => ({ url })),
    };
  return {
    win,
    entries,
    current: () => entries[index],
    index: () => index,
    back: () => traverse(-1),
    /** A new address typed in: a new entry, and its `popstate`. */
    typeAddress(url: string) {
      entries.splice(index + 1, Infinity, { state: null, url });
      index += 1;
      // This popstate fires synchronously and carries no way to stop it, so the router spy gets it
      // before typeAddress returns.
      for (const listener of [...listeners]) listener({ state: null } as PopStateEvent);
    },
  };
}

/**
 * Also runs timers started while others run, such as a forward() called from within a popstate
 * listener.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the browser’s back as the back key', () => {
  it.each([
    { browser: 'that lists its entries', listsEntries: true },
    { browser: 'that does not', listsEntries: false },
  ])(
    'is one press per back, and the app stays where it is, with its address, in a browser $browser',
    async ({ listsEntries }) => {
      const tab = browser({ listsEntries });
      const press = vi.fn();
      const back = bindBrowserBack(tab.win, press);
      // The router writes its state and address into the entry it is on.
      const router = vi.fn();
      tab.win.addEventListener('popstate', router);
      back.arm();
      // Spreading the old state keeps its backKey mark, which is checked again after the presses.
      tab.win.history.replaceState(
        { ...(tab.win.history.state as object), current: '/menu/nearby' },
        '',
        '/#/menu/nearby',
      );
      const onTop = tab.index();

      for (const presses of [1, 2, 3]) {
        tab.back();
        await settle();
        expect(press).toHaveBeenCalledTimes(presses);
        // Each back ends on the entry it started from, so the next round can go back again without
        // running out of entries.
        expect(tab.index()).toBe(onTop);
      }
      expect(tab.current().url).toBe('/#/menu/nearby');
      expect(tab.current().state).toMatchObject({ backKey: 'top' });
      expect(tab.entries.map((entry) => entry.url)).toEqual(['/before', '/#/menu/home', '/#/menu/nearby']);
      expect(router).not.toHaveBeenCalled();
    },
  );

  it('leaves the history to the router until the key is bound', async () => {
    const tab = browser();
    const press = vi.fn();
    // arm() is deliberately not called, so the back must reach the router as an ordinary
    // traversal.
    bindBrowserBack(tab.win, press);
    const router = vi.fn();
    tab.win.addEventListener('popstate', router);
    tab.back();
    await settle();
    expect(router).toHaveBeenCalledOnce();
    expect(press).not.toHaveBeenCalled();
  });

  it('gives an address typed in to the router, then acts as the key above it again', async () => {
    const tab = browser();
    const press = vi.fn();
    const back = bindBrowserBack(tab.win, press);
    const router = vi.fn();
    tab.win.addEventListener('popstate', router);
    back.arm();

    tab.typeAddress('/#/menu/about');
    expect(router).toHaveBeenCalledOnce();
    // The typed entry began with a null state; the mark must now be on top with the typed address
    // kept, or the next back would leave that address.
    expect(tab.current()).toEqual({ state: { backKey: 'top' }, url: '/#/menu/about' });

    tab.back();
    await settle();
    expect(press).toHaveBeenCalledOnce();
    expect(tab.current().url).toBe('/#/menu/about');
    // Still the one call from the typed address: the back after it went to the key alone.
    expect(router).toHaveBeenCalledOnce();
  });
});
