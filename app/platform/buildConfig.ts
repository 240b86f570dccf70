// The build configuration: where this build of the app finds its servers and outside services, fixed
// at build time from ZORVI_APP_* environment variables (the prefix keeps the server's settings out of the bundle).

export interface BuildConfig {
  /** Address of the service-address discovery endpoint. */
  discoveryUrl: string;
  /** Facebook's Graph API base address, ending in "/". */
  facebookGraphUrl: string;
  /** Banner and interstitial ad unit identifiers. */
  admobBannerId: string;
  admobInterstitialId: string;
  /**
   * The browser's stand-in for the ads service, which shows the app's own promotion: "on", "fail"
   * (no interstitial can be shown) or "off" (no ads service).
   */
  houseAds: HouseAdsMode;
  /** How long the stand-in takes to load an ad, in milliseconds. */
  houseAdsDelayMs: number;
  /** Platform API level that the web stand-in of the Device component reports. */
  webDeviceApiLevel: string;
  /** The location map's tile address ({z}/{x}/{y}), and the credit its tiles require. */
  mapTileUrl: string;
  mapAttribution: string;
  /** The app's package id in the Android app store, and the address of its page there. */
  storePackageId: string;
  storePageUrl: string;
  /** Where users report bugs, shown on the About screen. */
  contactAddress: string;
  /** Google sign-in: the OAuth client id and the base address of Google's consent page. */
  googleClientId: string;
  googleAuthUrl: string;
  /** Facebook sign-in: the app's id and the address of Facebook's login dialog. */
  facebookAppId: string;
  facebookDialogUrl: string;
  /** Where both providers send the sign-in window back to (registered with each of them). */
  socialRedirectUrl: string;
}

export type HouseAdsMode = 'on' | 'fail' | 'off';

export function isHouseAdsMode(text: string | null | undefined): text is HouseAdsMode {
  return text === 'on' || text === 'fail' || text === 'off';
}

type Env = Record<string, string | undefined>;

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

/** An address as set, where a path alone ("/identity-stand-in/google") is on the page's origin. */
function address(value: string): string {
  return new URL(value, pageOrigin()).href.replace(/\/+$/, '');
}

export function readBuildConfig(env: Env): BuildConfig {
  const storePackageId = env.ZORVI_APP_STORE_PACKAGE_ID || 'com.zorvi.app';
  return {
    discoveryUrl: env.ZORVI_APP_DISCOVERY_URL || `${pageOrigin()}/zorvi/services/getBaseUrl.php`,
    facebookGraphUrl: env.ZORVI_APP_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com/',
    admobBannerId: env.ZORVI_APP_ADMOB_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111',
    admobInterstitialId: env.ZORVI_APP_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
    houseAds: isHouseAdsMode(env.ZORVI_APP_HOUSE_ADS) ? env.ZORVI_APP_HOUSE_ADS : 'on',
    houseAdsDelayMs: Number(env.ZORVI_APP_HOUSE_ADS_DELAY_MS) || 1000,
    webDeviceApiLevel: env.ZORVI_APP_WEB_DEVICE_API_LEVEL || '30',
    mapTileUrl: env.ZORVI_APP_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapAttribution:
      env.ZORVI_APP_MAP_ATTRIBUTION ||
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
    storePackageId,
    storePageUrl:
      env.ZORVI_APP_STORE_PAGE_URL || `https://play.google.com/store/apps/details?id=${storePackageId}`,
    contactAddress: env.ZORVI_APP_CONTACT_ADDRESS || 'contact@localhost',
    googleClientId: env.ZORVI_APP_GOOGLE_CLIENT_ID || 'zorvi-local.apps.googleusercontent.com',
    googleAuthUrl: address(env.ZORVI_APP_GOOGLE_AUTH_URL || 'https://accounts.google.com'),
    facebookAppId: env.ZORVI_APP_FACEBOOK_APP_ID || '000000000000000',
    facebookDialogUrl: address(
      env.ZORVI_APP_FACEBOOK_DIALOG_URL || 'https://www.facebook.com/v19.0/dialog/oauth',
    ),
    socialRedirectUrl: address(env.ZORVI_APP_SOCIAL_REDIRECT_URL || '/zorvi/social/redirect'),
  };
}
