// What every browser test gets: the server under test, and helpers to make and sign in users.
import { test as base, type BrowserContext } from '@playwright/test';
import { ratingKey } from '../app/engagement/rating';
import { houseAdsKey } from '../app/platform/web/houseAds';
import { serverUnderTest, type ServerUnderTest } from './handoff';

export { expect } from '@playwright/test';
export { registerUser, type Account, type AccountDetails } from './accounts';
export { signIn, storedProfile } from './signIn';
export type { ServerUnderTest } from './handoff';

export const test = base.extend<{ ratingAnswered: boolean }, { server: ServerUnderTest }>({
  // The user answered the rating prompt for good ("No, Thanks"), as one can: a prompt that comes
  // 120 s after start would otherwise stand in the way of a long journey's taps.
  ratingAnswered: [true, { option: true }],
  server: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(serverUnderTest());
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Every browser context starts with the house ads switched off, as a user can store it, so that no
  // ad stands in the way of a test's clicks; the tests of the ads switch them on again. The stored
  // state reaches the contexts a test makes itself, on the server's origin; the script reaches the
  // test's own context on any origin (a server started by the test).
  storageState: async ({ server, ratingAnswered }, use) => {
    const declined = { name: ratingKey, value: JSON.stringify({ answer: 'declined' }) };
    const localStorage = [{ name: houseAdsKey, value: 'off' }, ...(ratingAnswered ? [declined] : [])];
    await use({ cookies: [], origins: [{ origin: server.url, localStorage }] });
  },
  context: async ({ context }, use) => {
    await withoutHouseAds(context);
    await use(context);
  },
});

/** Switches the house ads off on every origin the context opens, unless a page stored a choice. */
export async function withoutHouseAds(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    try {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'off');
    } catch {
      // A page without storage of its own (about:blank) has no ads either.
    }
  }, houseAdsKey);
}
