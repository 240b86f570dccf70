import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { OverlayEntry } from '../views/overlays';
import { firstScreenShown, type StartScreens } from './firstScreen';

function welcomeEntry(): OverlayEntry {
  return {
    id: 1,
    kind: 'modal',
    view: 'views/init',
    state: {},
    animation: 'fade-in',
    shown: true,
    presented: false,
    dismissed: [],
  };
}

function start(signedIn: boolean): StartScreens {
  // The state must be reactive, as the promise waits on a Vue watcher that plain objects would
  // never wake.
  return reactive({ root: { appState: signedIn }, main: {}, overlays: { entries: [] as OverlayEntry[] } });
}

/** Whether the promise has settled once Vue has run the reactions to the latest changes. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await nextTick();
  // The watcher resolves the promise during the tick; one more turn lets the `then` above set
  // `done`.
  await Promise.resolve();
  return done;
}

describe('the app’s first screen', () => {
  it.each([
    ['has faded in', (entry: OverlayEntry) => (entry.presented = true)],
    ['was closed before it had', (entry: OverlayEntry) => (entry.shown = false)],
  ])('signed out, shows once the welcome screen %s', async (_case, change) => {
    const screens = start(false);
    const shown = firstScreenShown(screens);
    screens.main.isLogin = true;
    screens.overlays.entries.push(welcomeEntry());
    // Signed out, `isLogin` has no say, and an entry still fading in does not count either.
    expect(await settled(shown)).toBe(false);
    // The entry is reached through the reactive state, since a change to the raw object would go
    // unnoticed.
    change(screens.overlays.entries[0]);
    expect(await settled(shown)).toBe(true);
  });

  it('signed in, shows once the side-menu frame does, not before', async () => {
    const screens = start(true);
    const shown = firstScreenShown(screens);
    // A fully presented welcome screen would be enough when signed out; here only `isLogin`
    // counts.
    screens.overlays.entries.push({ ...welcomeEntry(), presented: true });
    expect(await settled(shown)).toBe(false);
    screens.main.isLogin = true;
    expect(await settled(shown)).toBe(true);
  });

  it('shows at once when it already stands', async () => {
    const screens = start(true);
    screens.main.isLogin = true;
    expect(await settled(firstScreenShown(screens))).toBe(true);
  });
});
