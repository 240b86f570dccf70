/*
 * Drives the registration and login forms in a browser and judges them by what a user would
 * notice, by the requests sent and by the profile kept in local storage. The registration tests
 * start from one valid set of entries, and each failing case changes just the fields its fault
 * needs. A successful registration or login reloads the app, so those tests wait for the load and
 * then look for the user in the side menu. The tests of a taken name and of the login count on a
 * user "demo" that the server already has.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { menuEntry, modalView, openSideMenu, toast, welcomeTitle } from './app';
import { expect, test } from './fixtures';
import { fillLogin, fillRegistration, openFromWelcome, type RegistrationEntries } from './forms';
import { watchMethods } from './requests';

/**
 * Entries that pass every check of the form. Four random bytes make eight hex digits, so a name
 * such as "new1a2b3c4d" is long enough and all but certain not to be taken by an earlier test.
 */
function freshEntries(): RegistrationEntries {
  const username = `new${randomBytes(4).toString('hex')}`;
  return {
    username,
    password: 'secret-1',
    re_password: 'secret-1',
    gender: 'Female',
    age: '29',
    email: `${username}@example.com`,
    descr: 'Fond of hiking and good coffee',
  };
}

async function openRegistration(page: Page): Promise<Locator> {
  await page.goto('/');
  return openFromWelcome(page, 'Create Account', 'Registration');
}

/**
 * Looked up inside the view, because the welcome view has a button of the same name, the one that
 * opened this form.
 */
const createAccount = (view: Locator) => view.getByRole('button', { name: 'Create Account', exact: true });

test('a new user registers through the form and arrives signed in after the restart', async ({ page }) => {
  const entries = freshEntries();
  const view = await openRegistration(page);
  await fillRegistration(page, view, entries);
  // The wait begins before the click; started after it, it could miss a reload that comes quickly
  // and then hang.
  await Promise.all([page.waitForEvent('load'), createAccount(view).click()]);

  await openSideMenu(page);
  await expect(menuEntry(page, `${entries.username}, 29`)).toBeVisible();
  await expect(modalView(page, welcomeTitle)).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? 'null'));
  // "Female" is stored as the backend's "Woman".
  expect(stored).toMatchObject({
    username: entries.username,
    email: entries.email,
    gender: 'Woman',
    descr: entries.descr,
  });
  // Compared as text, so a stored 29 and a stored "29" both pass.
  expect(String(stored.age)).toBe('29');
});

/**
 * A field has three cases: left out, it keeps its valid entry; null, it is not filled in; a
 * string, it replaces the entry.
 */
type Change = { [Field in keyof RegistrationEntries]?: RegistrationEntries[Field] | null };

/** Each case fills the whole form but for its fault (`null` leaves a field as the view opened it). */
const cases: { fault: string; change: Change; toast: string }[] = [
  { fault: 'no user name', change: { username: null }, toast: 'Please type your username' },
  {
    fault: 'a user name of 3 characters',
    change: { username: 'abc' },
    toast: 'Your username must be at least 4 characters long!',
  },
  {
    fault: 'a user name of exactly 4 characters (passes) and differing passwords',
    change: { username: 'abcd', re_password: 'secret-2' },
    toast: 'You must enter the same password twice in order to confirm it.',
  },
  { fault: 'no password', change: { password: null }, toast: 'Please type your password!' },
  { fault: 'no repeated password', change: { re_password: null }, toast: 'Please type your password!' },
  {
    fault: 'differing passwords',
    change: { re_password: 'secret-2' },
    toast: 'You must enter the same password twice in order to confirm it.',
  },
  {
    fault: 'a password of 3 characters',
    change: { password: 'abc', re_password: 'abc' },
    toast: 'Your password must be at least 4 characters long!',
  },
  {
    fault: 'a password of exactly 4 characters (passes) and no gender',
    change: { password: 'abcd', re_password: 'abcd', gender: null },
    toast: 'Please choose your gander!',
  },
  { fault: 'no gender', change: { gender: null }, toast: 'Please choose your gander!' },
  { fault: 'the empty age choice', change: { age: '-Select age-' }, toast: 'Please choose your age!' },
  { fault: 'no e-mail', change: { email: null }, toast: 'Enter your email address!' },
  {
    fault: 'an e-mail whose last part has 5 letters',
    change: { email: 'someone@example.place' },
    toast: 'Invalid email address!',
  },
  // The field hands over the text as typed: no trimming, no rewriting of the domain to ASCII.
  {
    fault: 'an e-mail with a space before it',
    change: { email: ' someone@example.com' },
    toast: 'Invalid email address!',
  },
  {
    fault: 'an e-mail with a non-ASCII letter in its domain',
    change: { email: 'someone@exämple.com' },
    toast: 'Invalid email address!',
  },
];

test.describe('registration checks', () => {
  for (const c of cases) {
    test(`${c.fault}: "${c.toast}"`, async ({ page }) => {
      const entries: Partial<RegistrationEntries> = { ...freshEntries() };
      // For { username: null } the user name is deleted and the other six entries stay valid; for
      // { password: 'abc', re_password: 'abc' } both passwords are replaced. With a single fault
      // left in the form, the toast can be put down to it.
      for (const [field, value] of Object.entries(c.change) as [keyof RegistrationEntries, string | null][]) {
        if (value === null) delete entries[field];
        else entries[field] = value;
      }
      const view = await openRegistration(page);
      // Watching starts before the form is submitted, so a registration request sent by the click
      // would be recorded.
      const sent = watchMethods(page);
      await fillRegistration(page, view, entries);
      await createAccount(view).click();
      await expect(toast(page, c.toast)).toBeVisible();
      // Exactly one toast: the form reports the first fault it meets and stops there.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(view).toBeVisible();
      // Checked after the toast, when the form has already given its verdict; "insert" is the
      // method that would create the account.
      expect(sent).not.toContain('insert');
    });
  }
});

test('a taken user name shows its toast, then the registration error', async ({ page }) => {
  // Installed before the page loads, so that the app's own timers run on the clock the test can
  // move.
  await page.clock.install();
  const view = await openRegistration(page);
  await fillRegistration(page, view, { ...freshEntries(), username: 'demo' });
  await createAccount(view).click();
  // One after the other, each for its 3.5 s, so that both can be read.
  const toasts = page.locator('ion-toast');
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText('Sorry username already taken.Please choose another!');
  // Carries the first toast 100 ms past its 3,500 without a real wait, while the second has most
  // of its own time left.
  await page.clock.fastForward(3600);
  // The count is one again, which shows that the second toast took the first one's place and did
  // not join it.
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText(
    'Registration Error, An error occurred during your registration. Please try again!',
  );
  await expect(view).toBeVisible();
  // A refused registration must leave no profile behind, or the app could take the user for signed
  // in at its next start.
  expect(await page.evaluate(() => localStorage.getItem('profile'))).toBeNull();
});

test('a wrong password shows "Login error!" and keeps the entries; the right one signs in', async ({
  page,
}) => {
  await page.goto('/');
  const view = await openFromWelcome(page, 'Sign In', 'Login');
  const login = view.getByRole('button', { name: 'Login', exact: true });
  await fillLogin(view, 'demo', 'not-the-password');
  await login.click();
  await expect(toast(page, 'Login error!')).toBeVisible();
  await expect(view).toBeVisible();
  await expect(view.getByPlaceholder('Username', { exact: true })).toHaveValue('demo');
  await expect(view.getByPlaceholder('Password', { exact: true })).toHaveValue('not-the-password');

  // Just the password is typed again. The user name is still the one from the failed attempt, so
  // this login also proves that the form kept it.
  await view.getByPlaceholder('Password', { exact: true }).fill('demo1234');
  await Promise.all([page.waitForEvent('load'), login.click()]);
  await openSideMenu(page);
  await expect(menuEntry(page, 'demo, 27')).toBeVisible();
});
