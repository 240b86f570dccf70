// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

afterEach(() => void vi.useRealTimers());

it('runs the platform-ready listeners before the device-ready ones, after the current task', async () => {
  vi.useFakeTimers();
  const lifecycle = createWebLifecycle();
  const order: string[] = [];
  lifecycle.onDeviceReady(() => order.push('device'));
  lifecycle.onPlatformReady(() => order.push('platform'));
  expect(order).toEqual([]);

  await vi.runAllTimersAsync();
  expect(order).toEqual(['platform', 'device']);
});

it('reports the device ready once the page is parsed, without waiting for its pictures and files', async () => {
  vi.useFakeTimers();
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
  try {
    const lifecycle = createWebLifecycle();
    const ready = vi.fn();
    lifecycle.onDeviceReady(ready);
    await vi.runAllTimersAsync();
    expect(ready).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
  } finally {
    Reflect.deleteProperty(document, 'readyState');
  }
});
