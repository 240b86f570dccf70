/*
 * Exercises the back and menu keys on a test context, reading the effects from the root state, the
 * navigation and the fake platform's records. Fake timers let the tests step through the 2000 ms
 * exit window and the 100 ms chat delay without waiting. What a press does depends on two flags:
 * appState for the back action, DeviceReady for the progress dialog and the menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/fakeContext';
import { backAction, backKeyListener, menuKey } from './keys';

function press(ctx: TestContext): void {
  backAction(ctx);
  backKeyListener(ctx);
}

const homeCalls = (ctx: TestContext) => ctx.platform.bridgeCalls.filter((call) => call.component === 'Home');

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * With appState set, backAction gets past its immediate goHome; with DeviceReady set, the listener
 * may dismiss the progress dialog.
 */
function signedIn(): TestContext {
  const ctx = createTestContext({ factories: [] });
  ctx.platform.bridgeHandler = () => Promise.resolve('');
  ctx.root.appState = true;
  ctx.system.DeviceReady = true;
  return ctx;
}

describe('the back action', () => {
  it('signed out, sends the app to the background and nothing more', () => {
    const ctx = createTestContext({ factories: [] });
    ctx.platform.bridgeHandler = () => Promise.resolve('');
    // Set to true to show that backAction clears it before the signed-out branch returns.
    ctx.root.chatMoreDetails = true;
    press(ctx);
    expect(homeCalls(ctx)).toEqual([{ component: 'Home', action: 'goHome', args: [] }]);
    expect(ctx.root.chatMoreDetails).toBe(false);
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('on a screen without a previous one, asks for a second press within 2000 ms', async () => {
    const ctx = signedIn();
    ctx.navigation.go('/menu/favorite', { newHistory: true });
    press(ctx);
    expect(ctx.platform.toasts).toEqual([
      { text: 'Press back button again to exit', duration: 'short', now: true },
    ]);
    // One millisecond before the timer fires the exit flag is still set, so the second press goes
    // home.
    await vi.advanceTimersByTimeAsync(1999);
    press(ctx);
    expect(homeCalls(ctx)).toHaveLength(1);
  });

  it('shows the toast again for a press after 2000 ms', async () => {
    const ctx = signedIn();
    press(ctx);
    // At 2000 ms the timer has cleared the flag, so the next press counts as a first one and only
    // shows the toast.
    await vi.advanceTimersByTimeAsync(2000);
    press(ctx);
    expect(ctx.platform.toasts).toHaveLength(2);
    expect(homeCalls(ctx)).toHaveLength(0);
  });

  it('goes back to the screen that opened the current one', () => {
    const ctx = signedIn();
    ctx.navigation.go('/menu/online');
    expect(ctx.path.current).toBe('/menu/online');
    press(ctx);
    expect(ctx.path.current).toBe('/menu/home');
    expect(ctx.navigation.hasPrevious()).toBe(false);
    expect(ctx.platform.toasts).toEqual([]);
  });

  it('starts a new history with every side-menu entry', () => {
    const ctx = signedIn();
    ctx.navigation.go('/menu/online');
    ctx.navigation.go('/menu/likes', { newHistory: true });
    expect(ctx.navigation.hasPrevious()).toBe(false);
  });
});

describe('the back-key listener', () => {
  it('clears the chat flags, closes the location map and dismisses the progress dialog', async () => {
    const ctx = signedIn();
    const remove = vi.fn(() => Promise.resolve());
    // The listener schedules the end of the chat view only when isChatView is true and
    // chatMoreDetails is false.
    Object.assign(ctx.root, { seen: true, isChatView: true, chatMoreDetails: false });
    ctx.system.userLocation = ctx.overlays.modal('views/locationModal', {});
    // The spy is kept in its own variable because the listener sets userLocation to null after
    // removing it.
    ctx.system.userLocation.remove = remove;
    backKeyListener(ctx);
    expect(ctx.root.seen).toBe(false);
    expect(remove).toHaveBeenCalledOnce();
    expect(ctx.system.userLocation).toBeNull();
    expect(ctx.platform.progress.dismissed).toBe(1);
    // Still true right after the key press: only the 100 ms timer clears it.
    expect(ctx.root.isChatView).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.root.isChatView).toBe(false);
  });

  it('leaves the progress dialog alone before a signed-in start has completed', () => {
    const ctx = createTestContext({ factories: [] });
    backKeyListener(ctx);
    expect(ctx.platform.progress.dismissed).toBe(0);
  });
});

describe('the menu key', () => {
  it('does nothing before a signed-in start, then dismisses the dialog and toggles the menu', () => {
    const ctx = createTestContext({ factories: [] });
    menuKey(ctx);
    expect(ctx.menu.open).toBe(false);
    ctx.system.DeviceReady = true;
    menuKey(ctx);
    expect(ctx.menu.open).toBe(true);
    expect(ctx.platform.progress.dismissed).toBe(1);
    // The key toggles, so a second effective press closes the menu.
    menuKey(ctx);
    expect(ctx.menu.open).toBe(false);
  });
});
