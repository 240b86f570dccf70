// Toasts only tell: while one shows, the back key and taps reach what lies beneath it.
import type { Page } from '@playwright/test';
import { pressBack, screenTitle, toast } from './app';
import { pauseClock } from './clock';
import { expect, registerUser, test, type Account, type ServerUnderTest } from './fixtures';
import { fillLogin, openFromWelcome } from './forms';
import { everybody, openProfileFromPeople, profileView, startAs } from './people';

const likedAgain = 'Sorry, you have already liked this user!';

/** The other user's profile opened from People, with the like's toast showing over it. */
async function profileUnderToast(page: Page, server: ServerUnderTest, other: Account): Promise<void> {
  // The clock is installed before the app loads, so that the app's timers run on it and can be
  // moved on or stopped by the test.
  await page.clock.install();
  await startAs(page, server, { gender: 'Woman' }, everybody);
  await openProfileFromPeople(page, other);
  const profile = profileView(page, other);
  await expect(profile.locator('.swiper-slide img').first()).toHaveJSProperty('complete', true);
  const like = profile.getByRole('button', { name: 'Like' });
  await like.click();
  await expect(toast(page, 'Thanks for your voting!')).toBeVisible();
  // The progress dialog of the first like has to be gone before the button is pressed again.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await like.click();
  // Shown once the first toast has gone; then it stays for as long as the test looks at it.
  await page.clock.fastForward(4000);
  await expect(toast(page, likedAgain)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // With time stopped, the toast's own timer cannot remove it, so a toast that vanishes later was
  // closed by the key or the tap.
  await pauseClock(page);
}

/**
 * Two ways back that must act alike. The result of goBack is dropped, so that press resolves with
 * nothing.
 */
const backKeys = [
  { key: 'the back key (Escape)', press: pressBack },
  { key: 'the browser’s back', press: (page: Page) => page.goBack().then(() => undefined) },
];
for (const { key, press } of backKeys) {
  test(`${key} closes a profile while a toast shows over it`, async ({ page, server }) => {
    const other = await registerUser(server, { gender: 'Man', age: 33 });
    await profileUnderToast(page, server, other);
    await press(page);
    await expect(profileView(page, other)).toBeHidden();
    await expect(toast(page, likedAgain)).toBeVisible();
    await expect(screenTitle(page)).toHaveText('People');
    // The exit hint would mean that the back had also reached the screen beneath the profile; one
    // press may close one thing only.
    await expect(toast(page, 'Press back button again to exit')).toHaveCount(0);
  });
}

test('a tap on the toast reaches the photo beneath it', async ({ page, server }) => {
  const other = await registerUser(server, { gender: 'Man', age: 33 });
  await profileUnderToast(page, server, other);
  // Measures the drawn box inside the toast element, whose middle is where a finger would meet the
  // message.
  const box = await toast(page, likedAgain).locator('.toast-wrapper').boundingBox();
  if (!box) throw new Error('the toast has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The tap must pass through without dismissing the toast. This is checked while the clock still
  // stands, because resuming it lets the toast run out.
  await expect(toast(page, likedAgain)).toBeVisible();
  // The photo view fades in as time goes on.
  await page.clock.resume();
  await expect(page.locator('ion-modal.views-ImageView')).toBeVisible();
});

test('Escape closes a conversation while "No connection" shows over it', async ({ page, server }) => {
  const other = await registerUser(server, { gender: 'Man', age: 33 });
  await page.clock.install();
  await startAs(page, server, { gender: 'Woman' }, everybody);
  await openProfileFromPeople(page, other);
  await profileView(page, other).getByRole('button', { name: 'Chat' }).click();
  // Found by its class, as the conversation is a modal of its own over the profile.
  const conversation = page.locator('ion-modal.views-chatModal');
  await expect(conversation).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The server goes out of reach: the background service's next round fails.
  await page.context().setOffline(true);
  // Moves past the background service's next round without waiting six real seconds.
  await page.clock.fastForward(6000);
  await expect(toast(page, 'No connection')).toBeVisible();
  await pauseClock(page);

  await pressBack(page);
  await expect(conversation).toBeHidden();
  await expect(toast(page, 'No connection')).toBeVisible();
  await expect(toast(page, 'Press back button again to exit')).toHaveCount(0);
});

test('keys typed while a toast shows reach the field that has the focus', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const login = await openFromWelcome(page, 'Sign In', 'Login');
  await fillLogin(login, 'demo', 'not-the-password');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(toast(page, 'Login error!')).toBeVisible();
  // Stopped while the toast shows, so that the typing below happens under it however slow the
  // machine is.
  await pauseClock(page);
  const name = login.getByPlaceholder('Username', { exact: true });
  await name.focus();
  await page.keyboard.type('-x');
  // The field already holds "demo"; "demo-x" appears only if both typed keys land there and
  // neither is taken by the toast.
  await expect(name).toHaveValue('demo-x');
  await expect(toast(page, 'Login error!')).toBeVisible();
  // Focus must lie outside the toast too; no focused element at all also counts as null.
  expect(await page.evaluate(() => document.activeElement?.closest('ion-toast') ?? null)).toBeNull();
});
