/*
 * Drives the forgot-password view, first with entries that the app turns down without posting,
 * then with a registered address through to a working sign-in. That longer run goes from the form
 * to the server's answer, to the mailed link, to a second tab that saves the password, and back to
 * the first tab to log in with it. Watching for a request starts before the click that may cause
 * it.
 */
import type { Page } from '@playwright/test';
import { menuEntry, openSideMenu, toast } from './app';
import { expect, registerUser, test } from './fixtures';
import { fillLogin, openFromWelcome } from './forms';
import { linkIn, mailTo } from './mail';
import { replyTo, watchMethods } from './requests';

async function openRecovery(page: Page) {
  await page.goto('/');
  return openFromWelcome(page, 'Forgot password', 'Forgot password');
}

test.describe('password recovery', () => {
  const checks = [
    { entry: '', toast: 'Enter your email address!' },
    { entry: 'someone@example', toast: 'Invalid email address!' },
  ];
  for (const check of checks) {
    test(`"${check.entry}" shows "${check.toast}" and sends nothing`, async ({ page }) => {
      const view = await openRecovery(page);
      const sent = watchMethods(page);
      await view.getByPlaceholder('Enter email').fill(check.entry);
      await view.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(toast(page, check.toast)).toBeVisible();
      await expect(view).toBeVisible();
      // Read only after the toast shows, when the app has dealt with the click; straight after the
      // click an empty list would prove little.
      expect(sent).not.toContain('sendForgotPassword');
    });
  }

  test('a known address gets a link whose new password then signs in', async ({ page, server }) => {
    const account = await registerUser(server);
    const view = await openRecovery(page);
    await view.getByPlaceholder('Enter email').fill(account.email);
    const reply = replyTo(page, 'sendForgotPassword');
    await view.getByRole('button', { name: 'Send', exact: true }).click();
    const answer = (await (await reply).json()) as string;
    expect(answer).not.toBe('');
    await expect(toast(page, answer)).toBeVisible();
    await expect(view).toBeVisible();

    const link = linkIn(await mailTo(server, account.email), `${server.url}/account/reset-password?`);
    // A second tab in the same browser context, so the first keeps its recovery view open for the
    // Back button below.
    const resetPage = await page.context().newPage();
    await resetPage.goto(link);
    const newPassword = 'brand-new-secret';
    await resetPage.getByLabel('New password', { exact: true }).fill(newPassword);
    await resetPage.getByLabel('New password again', { exact: true }).fill(newPassword);
    await resetPage.getByRole('button', { name: 'Save password' }).click();
    await expect(resetPage.getByText('Your password has been changed.')).toBeVisible();
    await resetPage.close();

    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toBeHidden();
    const login = await openFromWelcome(page, 'Sign In', 'Login');
    await fillLogin(login, account.username, newPassword);
    // The wait for `load` is set up before the click, because a page load that ends first would be
    // missed.
    await Promise.all([
      page.waitForEvent('load'),
      login.getByRole('button', { name: 'Login', exact: true }).click(),
    ]);
    await openSideMenu(page);
    await expect(menuEntry(page, `${account.username}, ${account.age}`)).toBeVisible();
  });
});
