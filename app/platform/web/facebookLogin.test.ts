/*
 * Runs the web login against a fake sign-in window, so no real dialog opens. The fake takes the
 * dialog address that the login builds, reads its `state`, and returns the redirect address with
 * whatever answer the test makes of that state. The login then turns this address into a token or
 * null, which is what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../buildConfig';
import type { SignInWindow } from '../signIn';
import { createWebFacebookLogin } from './facebookLogin';

const buildConfig = readBuildConfig({});

/** A window that answers the dialog with the redirect that `answer` makes of its request. */
function answering(answer: (state: string) => string): { window: SignInWindow; opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    window: {
      async open(address) {
        // Awaiting covers a promised address as well as the plain string the login passes.
        const url = await address;
        opened.push(url);
        // The login draws a fresh state for each attempt, so the answer can only echo it by
        // reading it from the request. An answer of '' leaves the bare redirect address.
        return `${buildConfig.socialRedirectUrl}${answer(new URL(url).searchParams.get('state') ?? '')}`;
      },
    },
  };
}

describe('Facebook login on the web', () => {
  it('opens the dialog for a token and takes it from the fragment of this attempt', async () => {
    const { window, opened } = answering((state) => `#access_token=tok&expires_in=5000&state=${state}`);
    expect(await createWebFacebookLogin(buildConfig, window).login(['email', 'user_birthday'])).toBe('tok');
    const dialog = new URL(opened[0]);
    expect(`${dialog.origin}${dialog.pathname}`).toBe('https://www.facebook.com/v19.0/dialog/oauth');
    expect(Object.fromEntries(dialog.searchParams)).toMatchObject({
      client_id: buildConfig.facebookAppId,
      redirect_uri: buildConfig.socialRedirectUrl,
      response_type: 'token',
      scope: 'email,user_birthday',
    });
  });

  // Each case fails another condition: the refusal echoes the right state but brings an error and
  // no token, the next two bring a token whose state is wrong or absent, and the last has nothing
  // to read.
  it.each([
    ['a refusal', (state: string) => `?error=access_denied&error_reason=user_denied&state=${state}`],
    ['a token of another attempt', () => '#access_token=tok&state=other'],
    ['no state', () => '#access_token=tok'],
    ['a return without an answer', () => ''],
  ])('answers no authorisation for %s', async (_case, answer) => {
    expect(await createWebFacebookLogin(buildConfig, answering(answer).window).login(['email'])).toBeNull();
  });

  it('answers no authorisation when the window is closed or blocked', async () => {
    // Null stands for no address at all, so the login returns before it parses anything.
    const closed: SignInWindow = { open: async () => null };
    expect(await createWebFacebookLogin(buildConfig, closed).login(['email'])).toBeNull();
  });
});
