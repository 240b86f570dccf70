// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSignInWindow } from './signInWindow';

const redirect = 'http://localhost:8080/zorvi/social/redirect';

/** A popup whose address the app can read, or not (cut off by the provider's page). */
function fakePopup() {
  // One writable href serves both ways: the window sets it to navigate, and reads it back at each
  // check. Closing just sets the flag that the checks look at.
  const popup = { closed: false, location: { href: 'about:blank' }, close: () => void (popup.closed = true) };
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  return popup;
}

/**
 * Focus is how the window tells a popup closed by the user from one that merely reads as closed.
 */
function focused(value: boolean): void {
  vi.spyOn(document, 'hasFocus').mockReturnValue(value);
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function outcome(promise: Promise<string | null>): Promise<string | null | 'pending'> {
  // A second of faked time covers four checks at 250 ms. In the race the answer is listed first,
  // so it wins if it has settled; otherwise 'pending' comes out.
  await vi.advanceTimersByTimeAsync(1000);
  return Promise.race([promise, Promise.resolve('pending' as const)]);
}

describe('the web sign-in window', () => {
  it('answers the first address under the return address and closes the popup', async () => {
    const popup = fakePopup();
    const answer = createWebSignInWindow().open('https://provider.example/auth', redirect);
    // The address is set in a promise's continuation, so the microtasks must run before it can be
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.location.href).toBe('https://provider.example/auth');
    // The provider's address did not start with the return address, so checking went on; this one
    // does, and the query behind it is kept in the answer.
    popup.location.href = `${redirect}?code=c`;
    expect(await outcome(answer)).toBe(`${redirect}?code=c`);
    expect(popup.closed).toBe(true);
  });

  it('answers null at once when the popup is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await outcome(createWebSignInWindow().open('https://provider.example/auth', redirect))).toBeNull();
  });

  it('answers null when the user closed the popup and is back in the app', async () => {
    focused(true);
    const popup = fakePopup();
    const answer = createWebSignInWindow().open('https://provider.example/auth', redirect);
    popup.closed = true;
    expect(await outcome(answer)).toBeNull();
  });

  it('waits while a popup reads as closed but the user is still away, as a cut-off popup does', async () => {
    focused(false);
    const popup = fakePopup();
    const answer = createWebSignInWindow().open('https://provider.example/auth', redirect);
    popup.closed = true;
    expect(await outcome(answer)).toBe('pending');

    focused(true);
    // The focus listener answers at once, without waiting for the next check.
    window.dispatchEvent(new Event('focus'));
    expect(await outcome(answer)).toBeNull();
  });

  it('takes the address handed over the channel by a cut-off popup and tells it so', async () => {
    // The channel delivers its messages in real tasks, which advancing faked time does not drive.
    vi.useRealTimers();
    focused(true);
    // This popup stays open at the provider's address, so reading it cannot give the answer; the
    // channel has to.
    fakePopup();
    const answer = createWebSignInWindow().open('https://provider.example/auth', redirect);
    const returnPage = new BroadcastChannel('zorvi-sign-in');
    // The handler is set before the address is posted, so that the reply cannot be missed.
    const acknowledged = new Promise((resolve) => (returnPage.onmessage = (event) => resolve(event.data)));
    returnPage.postMessage(`${redirect}#access_token=t`);
    expect(await answer).toBe(`${redirect}#access_token=t`);
    // The app replies before it checks the address, since a match closes its channel and nothing
    // could be posted after that.
    expect(await acknowledged).toEqual({ received: `${redirect}#access_token=t` });
    returnPage.close();
  });
});
