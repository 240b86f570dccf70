import type { BuildConfig } from '../buildConfig';
import type { NativeAction } from './nativeAction';

/** `Device.getDevice`: a browser has no platform API level, so the configured one stands in. */
export function createGetDevice(buildConfig: BuildConfig): NativeAction {
  return () => Promise.resolve(JSON.stringify({ body: buildConfig.webDeviceApiLevel }));
}
