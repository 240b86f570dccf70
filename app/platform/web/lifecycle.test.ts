// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

afterEach(() => void vi.useRealTimers());

it('runs the platform-ready listeners before the device-ready ones, after the current task', async () => {
  vi.useFakeTimers();
  const lifecycle = createWebLifecycle();
  const order: string[] = [];
  // Registered in the reverse of the expected order, so the result cannot come from registration
  // order alone.
  lifecycle.onDeviceReady(() => order.push('device'));
  lifecycle.onPlatformReady(() => order.push('platform'));
  // Registering must not call a listener synchronously.
  expect(order).toEqual([]);

  await vi.runAllTimersAsync();
  expect(order).toEqual(['platform', 'device']);
});

it.each([
  ['a signed-in start, once the page is parsed', 'signed-in', 'DOMContentLoaded'],
  ['a signed-out start, once the page has loaded', undefined, 'load'],
])('reports the device ready at %s', async (_case, start, event) => {
  vi.useFakeTimers();
  // An own property hides the document's inherited `readyState`; it is configurable so that it can
  // be deleted afterwards.
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  if (start) document.documentElement.dataset.start = start;
  try {
    const lifecycle = createWebLifecycle();
    const ready = vi.fn();
    lifecycle.onDeviceReady(ready);
    await vi.runAllTimersAsync();
    expect(ready).not.toHaveBeenCalled();

    // Fires the event that does not belong to this kind of start first: `load` for the signed-in
    // case, `DOMContentLoaded` for the signed-out one. Neither may report the device ready.
    for (const type of ['DOMContentLoaded', 'load'].filter((type) => type !== event)) {
      window.dispatchEvent(new Event(type));
      await vi.runAllTimersAsync();
      expect(ready).not.toHaveBeenCalled();
    }
    window.dispatchEvent(new Event(event));
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
  } finally {
    // Deleting the own property uncovers the inherited one again, even when an expectation has
    // failed.
    Reflect.deleteProperty(document, 'readyState');
    delete document.documentElement.dataset.start;
  }
});
