// The outside sign-ins: a window for a provider's pages, and Facebook's login with its Graph API.

/** A window for a provider's sign-in pages: a popup on the web, the in-app browser on a phone. */
export interface SignInWindow {
  /**
   * Opens the window at once (browsers let only the press itself open one), shows the address
   * once it is known, and resolves with the first address that loads under `redirectUrl`, then
   * closes the window. It resolves null when no window could open (a blocked popup) or the user
   * closed it first; a window opened again leaves the earlier promise pending.
   */
  open(url: string | Promise<string>, redirectUrl: string): Promise<string | null>;
}

export interface FacebookLogin {
  /** The access token of the user's consent; null when the login answers without one. */
  login(permissions: readonly string[]): Promise<string | null>;
  /** A Graph API GET (`/me?fields=...`) for the token's user: its JSON reply, or null on failure. */
  api(path: string, accessToken: string): Promise<unknown>;
}
