// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../platform/buildConfig';
import { webHttp } from '../platform/web/http';
import { createPageBridge } from './pageBridge';

describe("the page's native bridge", () => {
  // The level set here is what the `Device` component reports back below.
  const bridge = createPageBridge(readBuildConfig({ ZORVI_APP_WEB_DEVICE_API_LEVEL: '21' }), webHttp);

  it("carries the chat's background message service beside the platform's own components", async () => {
    expect(await bridge('myService', 'registerForBootStart', [])).toBe('');
    // A refused call comes back as a rejected promise, here for a period of 0.
    await expect(bridge('myService', 'enableTimer', [0])).rejects.toThrow('The timer needs a period');
    // The bridge answers with text, so the device's record is parsed before it is compared.
    expect(JSON.parse(await bridge('Device', 'getDevice', []))).toEqual({ body: '21' });
  });
});
