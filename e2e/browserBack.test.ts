// The browser's back (a phone's back key in a browser or an installed web app) acts as the app's
// back key: it closes the open view, goes back on a routed screen, and never leaves the app.
import type { Page } from '@playwright/test';
import {
  expectInBackground,
  exitFrame,
  modalView,
  openFromMenu,
  screenTitle,
  toast,
  welcomeTitle,
} from './app';
import { pauseClock } from './clock';
import { expect, registerUser, test } from './fixtures';
import { openFromWelcome } from './forms';
import { everybody, openProfileFromPeople, profileView, startAs } from './people';

/** The browser's own back, as the phone's back key gives it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
}

/** Back is the app's key once the started app has put its own entry above the page's. */
async function untilBackIsTheKey(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { backKey?: unknown } | null)?.backKey))
    .toBe('top');
}

/** Still this app's page: the browser did not go back past it. */
async function expectStillInApp(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
}

test.describe('signed out, the browser’s back', () => {
  const views = [
    { name: '"More photos"', open: (page: Page) => openPhotosFromWelcome(page), title: 'More photos...' },
    { name: 'login', open: (page: Page) => openFromWelcome(page, 'Sign In', 'Login'), title: 'Login' },
    {
      name: 'registration',
      open: (page: Page) => openFromWelcome(page, 'Create Account', 'Registration'),
      title: 'Registration',
    },
  ];
  for (const view of views) {
    test(`closes the ${view.name} view and leaves the welcome screen`, async ({ page }) => {
      await page.goto('/');
      await untilBackIsTheKey(page);
      await view.open(page);
      await browserBack(page);
      await expect(modalView(page, view.title)).toBeHidden();
      await expect(modalView(page, welcomeTitle)).toBeVisible();
      await expectStillInApp(page, '/menu/home');
    });
  }

  test('then closes the welcome screen, and the next back sends the app to the background', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(modalView(page, welcomeTitle)).toBeVisible();
    await untilBackIsTheKey(page);
    await browserBack(page);
    await expect(modalView(page, welcomeTitle)).toBeHidden();
    await expect(exitFrame(page).getByRole('button', { name: 'Home' })).toBeVisible();
    await expectInBackground(page, false);
    await browserBack(page);
    await expectInBackground(page);
    await expectStillInApp(page, '/menu/home');
  });
});

async function openPhotosFromWelcome(page: Page): Promise<void> {
  const welcome = modalView(page, welcomeTitle);
  await welcome
    .getByRole('button', { name: /^Photos of / })
    .first()
    .click();
  await expect(modalView(page, 'More photos...')).toBeVisible();
}

test.describe('signed in, the browser’s back', () => {
  test('closes the photo view, then the profile view, and stays on the screen', async ({ page, server }) => {
    const other = await registerUser(server, { gender: 'Man', age: 33 });
    await startAs(page, server, { gender: 'Woman' }, everybody);
    await openProfileFromPeople(page, other);
    const profile = profileView(page, other);
    await expect(profile).toBeVisible();

    await profile.locator('.swiper-slide img').first().click();
    const photo = page.locator('ion-modal.views-ImageView');
    await expect(photo).toBeVisible();
    await browserBack(page);
    await expect(photo).toBeHidden();
    await expect(profile).toBeVisible();

    await browserBack(page);
    await expect(profile).toBeHidden();
    await expect(screenTitle(page)).toHaveText('People');
    await expectStillInApp(page, '/menu/faraway');
    await expect(toast(page, 'Press back button again to exit')).toHaveCount(0);
  });

  test('goes back to the screen that opened this one, and at home shows the exit toast first', async ({
    page,
    server,
  }) => {
    await startAs(page, server);
    await page.getByRole('button', { name: 'Online' }).click();
    await expect(screenTitle(page)).toHaveText('Online');

    await browserBack(page);
    await expect(screenTitle(page)).toHaveText('');
    await expectStillInApp(page, '/menu/home');
    await expect(toast(page, 'Press back button again to exit')).toHaveCount(0);

    await page.clock.install();
    await browserBack(page);
    await expect(toast(page, 'Press back button again to exit')).toBeVisible();
    // The page's time stands still from the toast on: the second press comes within the 2000 ms
    // however long the checks between the two take.
    await pauseClock(page);
    await expectInBackground(page, false);
    await expectStillInApp(page, '/menu/home');

    await browserBack(page);
    await expectInBackground(page);
    await expectStillInApp(page, '/menu/home');
  });

  test('a reload shows the screen the app was on, and back still acts as the key', async ({
    page,
    server,
  }) => {
    await startAs(page, server);
    await openFromMenu(page, 'About');
    await browserBack(page);
    await expect(toast(page, 'Press back button again to exit')).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await expect(screenTitle(page)).toHaveText('About');
    // Back is the app's key once the started app has put its own entry above the one it runs in.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
    await browserBack(page);
    await expect(toast(page, 'Press back button again to exit')).toBeVisible();
    await expectStillInApp(page, '/menu/about');
  });
});
