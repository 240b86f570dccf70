// The people screens as a user finds them: the signed-in start with chosen list settings, the
// grid's cells, the profile view and its controls, and the server's own view of a user.
import { expect, type Locator, type Page } from '@playwright/test';
import type { UserRecord } from '../app/shell/records';
import type { Settings } from '../app/shell/settingsRecord';
import { sessionCookieName, type Account } from './accounts';
import { modalView, openFromMenu } from './app';
import { registerUser, signIn, type AccountDetails, type ServerUnderTest } from './fixtures';

/** Everybody of both genders and every age, with or without photos, at any distance. */
export const everybody: Settings = {
  man: true,
  woman: true,
  photo: false,
  sound: true,
  distance: '',
  age_from: 18,
  age_to: 60,
  location: false,
};

/** A new account signed in on the page, with the given list settings stored before the app starts. */
export async function startAs(
  page: Page,
  server: ServerUnderTest,
  details: Partial<AccountDetails> = {},
  settings?: Settings,
): Promise<Account> {
  const account = await registerUser(server, details);
  await signIn(page, server, account);
  if (settings)
    await page.evaluate((text) => localStorage.setItem('Settings', text), JSON.stringify(settings));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  return account;
}

/** The cells of the grid that the shown screen holds. */
export function gridCells(page: Page): Locator {
  return page.getByRole('main').locator('.user-grid .cell');
}

/** Searches the shown People or Nearby screen by name, through the header's search control. */
export async function searchByName(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const dialog = page.locator('ion-alert').filter({ hasText: 'Search' });
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** The open profile view of the user. */
export function profileView(page: Page, account: Pick<Account, 'username' | 'age'>): Locator {
  return modalView(page, `${account.username}, ${account.age}`).and(page.locator('.views-userProfileModal'));
}

/** Opens the user's profile from the People screen, found by a search for the name. */
export async function openProfileFromPeople(page: Page, account: Account): Promise<void> {
  await openFromMenu(page, 'People');
  await searchByName(page, account.username);
  await expect(gridCells(page)).toHaveCount(1);
  await gridCells(page).click();
  await expect(profileView(page, account)).toBeVisible();
}

/** Answers the open native confirmation with "OK". */
export async function confirm(page: Page, question: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ hasText: question });
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** A post to the server as the account, the way the app sends it. */
export async function postAs(
  server: ServerUnderTest,
  account: Account,
  file: string,
  fields: Record<string, string | number>,
): Promise<unknown> {
  const reply = await fetch(`${server.url}/api/${file}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      cookie: `${sessionCookieName}=${account.session}`,
    },
    body: new URLSearchParams(
      Object.entries(fields).map(([name, value]) => [name, String(value)]),
    ).toString(),
  });
  if (!reply.ok) throw new Error(`"${fields.method}" was refused with HTTP ${reply.status}`);
  return reply.json();
}

/** The user's record as another signed-in user gets it. */
export async function recordOf(server: ServerUnderTest, viewer: Account, user: Account): Promise<UserRecord> {
  const [record] = (await postAs(server, viewer, 'user.php', {
    id: user.user.id,
    method: 'getUserById',
  })) as [UserRecord];
  return record;
}
