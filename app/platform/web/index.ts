import type { NativeBridge, Platform } from '..';
import type { BuildConfig } from '../buildConfig';
import { createWebAds } from './ads';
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
import { createWebFacebookLogin } from './facebookLogin';
import { createWebSignInWindow } from './signInWindow';
import { createWebLinks } from './links';
import { webShareSheet } from './shareSheet';

export { ionicConfig } from './ionicConfig';

/**
 * The platform services as a browser provides them; create it once per start. The bridge to the app's
 * native components is handed in, since some of them run the app's own logic in the page.
 */
export function createWebPlatform(buildConfig: BuildConfig, bridge: NativeBridge): Platform {
  const lifecycle = createWebLifecycle();
  const signInWindow = createWebSignInWindow();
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
    lifecycle,
    bridge,
    appearance: webAppearance,
    keys: createWebKeys(),
    geolocation: webGeolocation,
    maps: createWebMaps(buildConfig),
    photos: webPhotoPicker,
    uploads: webUploads,
    ads: createWebAds(buildConfig),
    shareSheet: webShareSheet,
    links: createWebLinks(buildConfig),
    // A page cannot close the browser's tab: it starts anew, which a closed app would do next.
    appExit: { close: () => lifecycle.restart() },
    signInWindow,
    facebookLogin: createWebFacebookLogin(buildConfig, signInWindow),
  };
}
