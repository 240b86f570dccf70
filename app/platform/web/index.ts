import type { Platform } from '..';
import { createWebBridge } from '../../plugins';
import type { AppSettings } from '../../settings';
import { webAlertPopup } from './alertPopup';
import { webAppearance } from './appearance';
import { webGeolocation } from './geolocation';
import { webHttp } from './http';
import { createWebKeys } from './keys';
import { createWebKeyboard } from './keyboard';
import { createWebLifecycle } from './lifecycle';
import { createWebMaps } from './maps';
import { webPhotoPicker } from './photoPicker';
import { webMessageBox } from './messageBox';
import { createWebProgressDialog } from './progressDialog';
import { webSplashScreen } from './splashScreen';
import { webStatusBar } from './statusBar';
import { webStore } from './store';
import { webToast } from './toast';
import { webUploads } from './uploads';

export { ionicConfig } from './ionicConfig';

/** The platform services as a browser provides them; create it once per start. */
export function createWebPlatform(settings: AppSettings): Platform {
  return {
    store: webStore,
    http: webHttp,
    toast: webToast,
    progressDialog: createWebProgressDialog(),
    alertPopup: webAlertPopup,
    messageBox: webMessageBox,
    keyboard: createWebKeyboard(),
    splashScreen: webSplashScreen,
    statusBar: webStatusBar,
    lifecycle: createWebLifecycle(),
    bridge: createWebBridge(settings),
    appearance: webAppearance,
    keys: createWebKeys(),
    geolocation: webGeolocation,
    maps: createWebMaps(settings),
    photos: webPhotoPicker,
    uploads: webUploads,
  };
}
