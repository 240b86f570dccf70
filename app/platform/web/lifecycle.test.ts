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
