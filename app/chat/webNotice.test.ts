// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform';
import { createWebNotice } from './webNotice';

/**
 * Backed by a new Map at each call, so a flag stored in one test is not seen by the next. A
 * missing key reads as null, which the asked check takes as not asked yet.
 */
function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const requestPermission = vi.fn(() => Promise.resolve('granted'));
const permissionRead = vi.fn(() => 'default');
beforeEach(() => {
  requestPermission.mockClear();
  permissionRead.mockClear();
  vi.stubGlobal('Notification', {
    // A getter, so that each read passes through `permissionRead` and is counted; a plain property
    // would leave reads unnoticed.
    get permission() {
      return permissionRead();
    },
    requestPermission,
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the notification permission', () => {
  it('is asked at the first touch after the service starts, not at the start itself', () => {
    const store = memoryStore();
    const notice = createWebNotice(store);
    notice.askNotificationPermission();
    expect(requestPermission).not.toHaveBeenCalled();
    // Reading it holds the page: not at the start either.
    expect(permissionRead).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('pointerdown'));
    // The pointerdown has already aborted the signal both listeners share, so this event reaches
    // neither and the count stays at 1.
    window.dispatchEvent(new Event('keydown'));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getItem('notifications_asked')).toBe('1');
  });

  it('is asked at once once the user has touched the page', () => {
    const notice = createWebNotice(memoryStore());
    // Comes before the question is wanted, so it only aborts the signal; the aborted signal then
    // makes the later call ask directly.
    window.dispatchEvent(new Event('keydown'));
    notice.askNotificationPermission();
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('is asked only once on a phone', () => {
    const store = memoryStore();
    store.setItem('notifications_asked', '1');
    createWebNotice(store).askNotificationPermission();
    // The stored flag stops the question although the permission still reads 'default'.
    window.dispatchEvent(new Event('pointerdown'));
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
