// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { createWebLifecycle } from './lifecycle';

it('runs the platform-ready listeners before the device-ready ones, after the current task', async () => {
  const lifecycle = createWebLifecycle();
  const order: string[] = [];
  lifecycle.onDeviceReady(() => order.push('device'));
  lifecycle.onPlatformReady(() => order.push('platform'));
  expect(order).toEqual([]);

  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(order).toEqual(['platform', 'device']);
});
