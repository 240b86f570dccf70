import type {
  AdOptions,
  Ads,
  EmojiStyle,
  GeoPosition,
  HttpReply,
  MapMarker,
  NativeBridge,
  PickedPhoto,
  Platform,
  PositionRequest,
  ProgressDialogOptions,
  ShareContent,
  ShareOutcome,
  UploadFile,
} from '../platform';
import { createFakeSocial, type FakeSocial } from './fakeSocial';

/** One recorded HTTP post. */
export interface PostedRequest {
  url: string;
  body: string;
  contentType: string;
}

/** One map drawn, with its markers. */
export interface FakeMap {
  elementId: string;
  center: GeoPosition;
  zoom: number;
  markers: MapMarker[];
}

/** One recorded upload. */
export interface RecordedUpload {
  url: string;
  file: UploadFile;
  fields: Readonly<Record<string, string>>;
}

/** The ads service's calls in order, by name ("showBanner" with its argument). */
export type AdCall =
  | 'setOptions'
  | 'createBanner'
  | 'showBanner:true'
  | 'showBanner:false'
  | 'requestInterstitial'
  | 'showInterstitial';

export interface FakeAds extends Ads {
  calls: AdCall[];
  options: AdOptions[];
  /** Whether showing an interstitial succeeds (a promise holds the answer back). */
  answer: () => boolean | Promise<boolean>;
  /** Raises the ad-loaded event, as an ad arriving would. */
  loaded(): void;
}

export type FakeBackend = (request: PostedRequest) => HttpReply | Promise<HttpReply>;

/** A JSON reply with status 200. */
export function json(value: unknown): HttpReply {
  return { status: 200, text: JSON.stringify(value) };
}

export interface FakePlatform extends Platform {
  posted: PostedRequest[];
  /** `now`: shown at once, in the place of the toast showing. */
  toasts: { text: string; duration: string; now?: true }[];
  progress: { shown: ProgressDialogOptions[]; dismissed: number; showing: boolean };
  alerts: { title: string; message: string; close: () => void }[];
  messageBoxes: string[];
  bridgeCalls: { component: string; action: string; args: readonly unknown[] }[];
  emojiStyles: EmojiStyle[];
  restarts: number;
  scrolledToBottom: number;
  splashHidden: boolean;
  keyboardListeners: { show: (() => void)[]; hide: (() => void)[] };
  /** The listeners of the user getting ready to type and of the end of it. */
  typingListeners: { start: (() => void)[]; end: (() => void)[] };
  keyboardClosed: number;
  platformReady: (() => void)[];
  backAction: (() => void)[];
  backKeyListeners: (() => void)[];
  menuKeyListeners: (() => void)[];
  /** Presses the back key: the registered back action, then the listeners. */
  pressBack(): void;
  pressMenu(): void;
  deviceReady: (() => void)[];
  /** Runs the platform-ready and device-ready listeners, as the phone would. */
  reportReady(): void;
  data: Map<string, string>;
  backend: FakeBackend;
  bridgeHandler: NativeBridge;
  /** The position that geolocation answers; null: no position (refused, unavailable, timed out). */
  position: GeoPosition | null;
  positionRequests: PositionRequest[];
  drawnMaps: FakeMap[];
  /** Every ask of the library (with its quality) and of the camera. */
  photoRequests: { source: 'library' | 'camera'; quality?: number }[];
  /** What the library and the camera answer; null: the user cancelled, or they failed. */
  pickedPhoto: PickedPhoto | null;
  uploaded: RecordedUpload[];
  /** Whether the upload endpoint takes an upload (a promise holds the upload open). */
  uploadAnswer: (upload: RecordedUpload) => boolean | Promise<boolean>;
  /** The reply of an upload that reads it; by default `{}` when `uploadAnswer` takes it, else a 500. */
  uploadReply: (upload: RecordedUpload) => HttpReply | null | Promise<HttpReply | null>;
  ads: FakeAds;
  shared: ShareContent[];
  /** How the share sheet ends a share; an Error: sharing failed. */
  shareAnswer: ShareOutcome | Error;
  openedLinks: string[];
  closed: number;
  social: FakeSocial;
}

function createFakeAds(): FakeAds {
  const listeners: (() => void)[] = [];
  const ads: FakeAds = {
    calls: [],
    options: [],
    answer: () => true,
    loaded: () => listeners.forEach((listener) => listener()),
    setOptions(options) {
      ads.calls.push('setOptions');
      ads.options.push(options);
    },
    createBanner: () => void ads.calls.push('createBanner'),
    showBanner: (show) => void ads.calls.push(show ? 'showBanner:true' : 'showBanner:false'),
    requestInterstitial: () => void ads.calls.push('requestInterstitial'),
    async showInterstitial() {
      ads.calls.push('showInterstitial');
      return ads.answer();
    },
    onAdLoaded: (listener) => void listeners.push(listener),
  };
  return ads;
}

/**
 * A platform whose every service records what the app asked of it. HTTP goes to `backend`
 * (a recording fake by default: 404 for everything) or, with `useFetch`, to real servers.
 */
export function createFakePlatform(options: { useFetch?: boolean } = {}): FakePlatform {
  const data = new Map<string, string>();
  const social = createFakeSocial();
  const platform: FakePlatform = {
    ads: createFakeAds(),
    social,
    signInWindow: social.signInWindow,
    facebookLogin: social.facebookLogin,
    posted: [],
    toasts: [],
    progress: { shown: [], dismissed: 0, showing: false },
    alerts: [],
    messageBoxes: [],
    bridgeCalls: [],
    emojiStyles: [],
    restarts: 0,
    scrolledToBottom: 0,
    splashHidden: false,
    keyboardListeners: { show: [], hide: [] },
    typingListeners: { start: [], end: [] },
    keyboardClosed: 0,
    platformReady: [],
    backAction: [],
    backKeyListeners: [],
    menuKeyListeners: [],
    pressBack() {
      platform.backAction.at(-1)?.();
      for (const listener of platform.backKeyListeners) listener();
    },
    pressMenu() {
      for (const listener of platform.menuKeyListeners) listener();
    },
    deviceReady: [],
    data,
    backend: () => ({ status: 404, text: '' }),
    bridgeHandler: () => Promise.reject(new Error('no native component')),
    position: null,
    positionRequests: [],
    drawnMaps: [],
    photoRequests: [],
    pickedPhoto: null,
    uploaded: [],
    uploadAnswer: () => true,
    uploadReply: async (upload) =>
      (await platform.uploadAnswer(upload)) ? { status: 200, text: '{}' } : { status: 500, text: '' },
    shared: [],
    shareAnswer: 'shared',
    openedLinks: [],
    closed: 0,
    reportReady() {
      for (const listener of platform.platformReady.splice(0)) listener();
      for (const listener of platform.deviceReady.splice(0)) listener();
    },
    store: {
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => void data.set(key, String(value)),
      removeItem: (key) => void data.delete(key),
    },
    http: {
      async post(url, body, contentType) {
        const request = { url, body, contentType };
        platform.posted.push(request);
        if (options.useFetch) {
          const response = await fetch(url, {
            method: 'POST',
            body,
            headers: { 'content-type': contentType },
          });
          return { status: response.status, text: await response.text() };
        }
        return platform.backend(request);
      },
    },
    toast: {
      show: (text, duration, options) =>
        void platform.toasts.push(options?.now ? { text, duration, now: true } : { text, duration }),
    },
    progressDialog: {
      available: true,
      show(settings) {
        platform.progress.shown.push(settings);
        platform.progress.showing = true;
      },
      dismiss() {
        platform.progress.dismissed += 1;
        platform.progress.showing = false;
      },
    },
    alertPopup: {
      show: (title, message) => new Promise<void>((close) => platform.alerts.push({ title, message, close })),
    },
    messageBox: { show: (text) => void platform.messageBoxes.push(text) },
    keyboard: {
      hideAccessoryBar: () => undefined,
      disableScroll: () => undefined,
      onShow: (listener) => void platform.keyboardListeners.show.push(listener),
      onHide: (listener) => void platform.keyboardListeners.hide.push(listener),
      onTypingStart: (listener) => void platform.typingListeners.start.push(listener),
      onTypingEnd: (listener) => void platform.typingListeners.end.push(listener),
      close: () => void (platform.keyboardClosed += 1),
    },
    splashScreen: { hide: () => void (platform.splashHidden = true) },
    statusBar: { available: false, styleDefault: () => undefined },
    lifecycle: {
      setFullScreen: () => undefined,
      onPlatformReady: (listener) => void platform.platformReady.push(listener),
      onDeviceReady: (listener) => void platform.deviceReady.push(listener),
      restart: () => void (platform.restarts += 1),
      scrollToBottom: () => void (platform.scrolledToBottom += 1),
    },
    bridge: (component, action, args) => {
      platform.bridgeCalls.push({ component, action, args });
      return platform.bridgeHandler(component, action, args);
    },
    appearance: { applyEmojiStyle: (style) => void platform.emojiStyles.push(style) },
    keys: {
      registerBackAction: (action) => void platform.backAction.push(action),
      onBackKey: (listener) => void platform.backKeyListeners.push(listener),
      onMenuKey: (listener) => void platform.menuKeyListeners.push(listener),
    },
    geolocation: {
      getCurrentPosition(request) {
        platform.positionRequests.push(request);
        const { position } = platform;
        return position ? Promise.resolve({ ...position }) : Promise.reject(new Error('no position'));
      },
    },
    maps: {
      async createMap(elementId, { center, zoom }) {
        const map: FakeMap = { elementId, center, zoom, markers: [] };
        platform.drawnMaps.push(map);
        return { addMarker: (marker) => void map.markers.push(marker) };
      },
    },
    photos: {
      async pickFromLibrary({ quality }) {
        platform.photoRequests.push({ source: 'library', quality });
        return platform.pickedPhoto;
      },
      async capture() {
        platform.photoRequests.push({ source: 'camera' });
        return platform.pickedPhoto;
      },
    },
    uploads: {
      async upload(url, file, fields) {
        const upload = { url, file, fields };
        platform.uploaded.push(upload);
        return platform.uploadAnswer(upload);
      },
      async send(url, file, fields) {
        const upload = { url, file, fields };
        platform.uploaded.push(upload);
        return platform.uploadReply(upload);
      },
    },
    shareSheet: {
      async share(content) {
        platform.shared.push(content);
        if (platform.shareAnswer instanceof Error) throw platform.shareAnswer;
        return platform.shareAnswer;
      },
    },
    links: { open: (url) => void platform.openedLinks.push(url) },
    appExit: { close: () => void (platform.closed += 1) },
  };
  return platform;
}
