// Signs a browser page in the way a finished sign-in leaves the app: the user's record stored
// under `profile` and the session cookie in the browser.
import type { Page } from '@playwright/test';
import type { UserRecord } from '../app/shell/records';
import { sessionCookieName, type Account } from './accounts';
import type { ServerUnderTest } from './handoff';

/** The record as the app keeps it after signing in: absolute picture addresses and a plain status. */
export function storedProfile(user: UserRecord, server: ServerUnderTest): UserRecord {
  const pictures = `${server.url}/media/`;
  const defaultPicture = `${pictures}images/${user.gender === 'Man' ? 'man_icon.png' : 'female_icon.png'}`;
  return {
    ...user,
    action: user.action ?? '',
    ImageName: user.ThumbName ? pictures + user.ImageName : defaultPicture,
    ThumbName: user.ThumbName ? pictures + user.ThumbName : defaultPicture,
  };
}

/** Signs the page's browser context in as the account; open the app afterwards (`page.goto('/')`). */
export async function signIn(page: Page, server: ServerUnderTest, account: Account): Promise<void> {
  await page.context().addCookies([
    {
      name: sessionCookieName,
      value: account.session,
      url: server.url,
      httpOnly: true,
      sameSite: 'Strict',
    },
  ]);
  // An empty page of the server's origin gives access to its storage before the app runs.
  const blank = `${server.url}/__blank`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    ['profile', JSON.stringify(storedProfile(account.user, server))],
  );
  await page.unroute(blank);
}
