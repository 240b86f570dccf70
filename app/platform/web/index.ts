import type { Platform } from '..';
import { createWebBridge, type AppComponents } from '../plugins';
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
 * The platform services as a browser provides them; create it once per start. The native components
 * that run the app's own logic in the page (the background message service) are handed in.
 */
export function createWebPlatform(buildConfig: BuildConfig, appComponents: AppComponents = {}): Platform {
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
    bridge: createWebBridge(buildConfig, appComponents),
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
