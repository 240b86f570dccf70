import type { UserRecord } from '../service/records';

/**
 * Operations that start-up and the screens call where they exist: each belongs to a subsystem
 * still to be built, which replaces its line here with its own declaration.
 */
declare module './system' {
  interface System {
    /** The ads: options and an interstitial (false), or the banner (true). */
    InitAdMob?(mode?: boolean): void;
    /** Shows the loaded interstitial; resolves with true once it was shown. */
    showInterstitialAd?(): Promise<true>;
    /** Social sign-in. */
    facebookRegister?(): Promise<UserRecord | null>;
    registerByGoogle?(): Promise<UserRecord | null>;
  }
}
