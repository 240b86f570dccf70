// The sign-in window on the web: a popup. Its address is read while it shows a page of the app's
// own origin; a provider's page may cut the popup off from the app (its opener policy), so the
// redirect page also hands its address over a same-origin channel, and closes itself only once the
// app has said it has the address (a window seen closed before its message arrived would otherwise
// read as closed by the user).
import type { SignInWindow } from '../signIn';

const checkMs = 250;
const features = 'popup,width=500,height=640';
export const signInChannel = 'zorvi-sign-in';

/** The popup's address when the app may read it; null while it shows another origin's page. */
function addressOf(popup: Window): string | null {
  try {
    return popup.location.href;
  } catch {
    return null;
  }
}

export function createWebSignInWindow(): SignInWindow {
  let abandon: (() => void) | null = null;
  return {
    open(url, redirectUrl) {
      abandon?.();
      return new Promise((resolve) => {
        const popup = window.open('about:blank', 'zorvi-sign-in', features);
        if (!popup) {
          resolve(null);
          return;
        }
        void Promise.resolve(url).then((address) => {
          if (!popup.closed) popup.location.href = address;
        });
        const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(signInChannel);
        const timer = setInterval(() => {
          if (popup.closed) closedByUser();
          else check(addressOf(popup));
        }, checkMs);
        function stop(): void {
          clearInterval(timer);
          window.removeEventListener('focus', closedByUser);
          channel?.close();
          abandon = null;
        }
        function check(address: unknown): void {
          if (typeof address !== 'string' || !address.startsWith(redirectUrl)) return;
          stop();
          popup?.close();
          resolve(address);
        }
        // A popup cut off from the app also reads as closed while it is still open; only once the
        // user is back in the app is a closed popup one that the user closed.
        function closedByUser(): void {
          if (!popup?.closed || !document.hasFocus()) return;
          stop();
          resolve(null);
        }
        window.addEventListener('focus', closedByUser);
        if (channel) {
          channel.onmessage = (event: MessageEvent) => {
            if (typeof event.data === 'string') channel.postMessage({ received: event.data });
            check(event.data);
          };
        }
        abandon = stop;
      });
    },
  };
}
