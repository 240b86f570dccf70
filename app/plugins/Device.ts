import type { AppSettings } from '../settings';
import type { NativeAction } from './nativeAction';

/** `Device.getDevice`: a browser has no platform API level, so the configured one stands in. */
export function createGetDevice(settings: AppSettings): NativeAction {
  return () => Promise.resolve(JSON.stringify({ body: settings.webDeviceApiLevel }));
}
