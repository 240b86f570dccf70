// The services of the phone (or of the browser standing in for it) that the app uses.
// Each has one small interface here and a web implementation beside it; tests use fakes.
import type { FacebookLogin, SignInWindow } from './signIn';

export type { FacebookLogin, SignInWindow } from './signIn';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface Http {
  /** Posts a body; rejects only when no reply arrives at all (no connection). */
  post(url: string, body: string, contentType: string): Promise<HttpReply>;
}

export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  /** Shown at once in the place of the toast showing: the answer to a key just pressed. */
  now?: boolean;
}

export interface Toast {
  /** Shown once the toasts asked for before it have gone: one shows at a time. */
  show(text: string, duration: ToastDuration, options?: ToastOptions): void;
}

export interface ProgressDialogOptions {
  theme: 'HOLO_DARK';
  progressStyle: 'SPINNER';
  cancelable: boolean;
  title: string;
  message: string;
}

export interface ProgressDialog {
  /** False where the phone has no progress-dialog component. */
  readonly available: boolean;
  show(options: ProgressDialogOptions): void;
  dismiss(): void;
}

export interface AlertPopup {
  /** Resolves when the user closes the popup. The message may hold markup. */
  show(title: string, message: string): Promise<void>;
}

export interface MessageBox {
  /** Blocks until the user closes the box. */
  show(text: string): void;
}

export interface SoftKeyboard {
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
  /**
   * The user gets ready to type: the soft keyboard shows; where there is none (a desktop), a
   * text field takes the focus.
   */
  onTypingStart(listener: () => void): void;
  /** The soft keyboard hides; where there is none, the focus leaves the text fields. */
  onTypingEnd(listener: () => void): void;
  /** Closes the soft keyboard if it shows. */
  close(): void;
}

export interface SplashScreen {
  hide(): void;
}

export interface StatusBar {
  /** False where the phone shows no status bar. */
  readonly available: boolean;
  styleDefault(): void;
}

export interface AppLifecycle {
  setFullScreen(fullScreen: boolean): void;
  /** Runs the listener once the platform is ready (stage A's platform-ready settings). */
  onPlatformReady(listener: () => void): void;
  /** Runs the listener once the device reports ready (stage C). */
  onDeviceReady(listener: () => void): void;
  /** Discards everything in memory and starts the app anew; only the key-value store survives. */
  restart(): void;
  /** Scrolls the visible scroll area to its bottom, animated. */
  scrollToBottom(): void;
}

/**
 * A call of one of the app's own native components: it names the component and the action,
 * passes the arguments in order and answers once, with a text or with a failure (rejection).
 */
export type NativeBridge = (component: string, action: string, args: readonly unknown[]) => Promise<string>;

export interface HardwareKeys {
  /**
   * Registers the app's back action between the screens framework's own closing actions (open menu,
   * modal, popover, popup: they take the press first) and its plain back navigation (replaced).
   */
  registerBackAction(action: () => void): void;
  /** Runs on every back-key press, after the back action or closing action of the same press. */
  onBackKey(listener: () => void): void;
  onMenuKey(listener: () => void): void;
}

export type EmojiStyle = 'old' | 'new';

export interface Appearance {
  /** Applies one of the two emoji styles to the whole app. */
  applyEmojiStyle(style: EmojiStyle): void;
}

/** A position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a position. */
  timeout: number;
  /** Age in milliseconds of a cached position that is still accepted. */
  maximumAge: number;
}

export interface Geolocation {
  /** The phone's current position; rejects when there is none (refused, unavailable, timed out). */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export interface MapMarker {
  position: GeoPosition;
  title: string;
}

/** A road map drawn in an element of the page. */
export interface MapView {
  addMarker(marker: MapMarker): void;
}

export interface Maps {
  /** Draws a map in the element with this id, once the maps library has loaded. */
  createMap(elementId: string, options: { center: GeoPosition; zoom: number }): Promise<MapView>;
}

/** A picture the user picked or took, ready to be uploaded. */
export interface PickedPhoto {
  /** Where the picture was: the phone's file address; on the web, the picked file's own name. */
  path: string;
  content: Blob;
}

/** The phone's photo library and camera; both answer null when the user cancels or they fail. */
export interface PhotoPicker {
  /** One picture from the library, delivered as JPEG of this quality (0 to 100). */
  pickFromLibrary(options: { quality: number }): Promise<PickedPhoto | null>;
  /** At most one picture taken with the camera. */
  capture(): Promise<PickedPhoto | null>;
}

/** A file as a multipart upload sends it. */
export interface UploadFile {
  name: string;
  type: string;
  content: Blob;
}

export interface Uploads {
  /**
   * One multipart/form-data POST with the fields, then the file in the field "file"; resolves
   * with whether the server took it (a 2xx reply), false also without a connection.
   */
  upload(url: string, file: UploadFile, fields: Readonly<Record<string, string>>): Promise<boolean>;
  /** The same POST, resolving with the server's reply (any status), or null without a connection. */
  send(url: string, file: UploadFile, fields: Readonly<Record<string, string>>): Promise<HttpReply | null>;
}

/** What a share hands to the phone's share sheet. */
export interface ShareContent {
  subject: string;
  text: string;
}

/** How a share ended: shared, dismissed by the user, or, without a share sheet, copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Opens the phone's share sheet; rejects when sharing failed. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface ExternalLinks {
  /** Hands the address to the phone's own handler for it (a store link opens the store app). */
  open(url: string): void;
}

export interface AppExit {
  /** Closes the app; where the app cannot close itself, it starts anew. */
  close(): void;
}

/** The ads service's options, set before ads are asked for. */
export interface AdOptions {
  /** The banner's ad unit identifier. */
  publisherId: string;
  interstitialAdId: string;
  bannerAtTop: boolean;
  /** Leaves room for a top bar above a banner at the top. */
  offsetTopBar: boolean;
  /** The banner lies over the content; otherwise the content is shortened by its height. */
  overlap: boolean;
  /** Shows an interstitial by itself as soon as it has loaded. */
  autoShowInterstitial: boolean;
}

/** A mobile ads service: one banner at the bottom of the screen and full-screen interstitials. */
export interface Ads {
  setOptions(options: AdOptions): void;
  createBanner(): void;
  /** Shows or hides the banner; does nothing while none was created. */
  showBanner(show: boolean): void;
  /** Loads an interstitial in the background and holds it until it is shown. */
  requestInterstitial(): void;
  /** Shows the loaded interstitial: true once it shows, false when none can be shown. */
  showInterstitial(): Promise<boolean>;
  /** Raised whenever an ad, banner or interstitial, has loaded. */
  onAdLoaded(listener: () => void): void;
}

export interface Platform {
  store: KeyValueStore;
  http: Http;
  toast: Toast;
  progressDialog: ProgressDialog;
  alertPopup: AlertPopup;
  messageBox: MessageBox;
  keyboard: SoftKeyboard;
  splashScreen: SplashScreen;
  statusBar: StatusBar;
  lifecycle: AppLifecycle;
  bridge: NativeBridge;
  appearance: Appearance;
  keys: HardwareKeys;
  geolocation: Geolocation;
  maps: Maps;
  photos: PhotoPicker;
  uploads: Uploads;
  shareSheet: ShareSheet;
  links: ExternalLinks;
  appExit: AppExit;
  /** Absent where the phone has no ads service: then no ad is asked for. */
  ads?: Ads;
  signInWindow: SignInWindow;
  facebookLogin: FacebookLogin;
}
