// The app as an installed web app: its manifest meets the browser's install criteria, and its
// service worker opens the welcome screen without a server, saying "No connection" for requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { modalView, toast, welcomeTitle } from './app';
import { chromiumFlags, findChromium } from './chromium';
import { expect, registerUser, signIn, test } from './fixtures';
import { watchMethods } from './requests';
import { holdPort, type HeldPort } from './portHolder';
import { startServer, type RunningServer } from './server';

/** Waits until the service worker has kept the shell and answers this page's requests. */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest is valid and the app meets the install criteria', async ({ playwright, server }) => {
  // A browser profile of its own: the browser never offers to install from a private window.
  const profile = mkdtempSync(path.join(tmpdir(), 'zorvi-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumFlags,
    headless: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await expect(modalView(page, welcomeTitle)).toBeVisible();
    await untilControlled(page);

    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Zorvi', display: 'standalone' });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('pages outside the app shell are left to the server', async ({ page, server }) => {
  await page.goto('/');
  await untilControlled(page);

  const reset = await page.goto('/account/reset-password?token=unknown');
  expect(reset?.headers()['content-security-policy']).toMatch(/^default-src 'none'/);
  await expect(page.getByText('This link is not valid any more', { exact: false })).toBeVisible();

  // A sign-in prepared on an empty page of the origin, as the browser tests do, still reaches the app.
  const account = await registerUser(server, { age: 41 });
  await signIn(page, server, account);
  await page.goto('/');
  await expect(modalView(page, welcomeTitle)).toHaveCount(0);
  await expect(page.locator('[data-control="next-user"]')).toBeVisible();
});

test.describe('with the server stopped', () => {
  let own: RunningServer | undefined;
  let held: HeldPort | undefined;

  test.beforeEach(async () => {
    own = await startServer();
  });

  test.afterEach(async () => {
    await own?.stop();
    await held?.release();
    held = undefined;
  });

  /** Opens the app under the service worker's charge, with its posts reaching the server. */
  async function openControlled(page: Page, running: RunningServer): Promise<void> {
    await page.goto(`${running.url}/`);
    await expect(modalView(page, welcomeTitle)).toBeVisible();
    await untilControlled(page);

    // In its charge, the page still loads the newest app and its posts still reach the server.
    const sent = watchMethods(page);
    await page.reload();
    await expect(modalView(page, welcomeTitle)).toBeVisible();
    await expect.poll(() => sent.length).toBeGreaterThan(0);
  }

  test('the service worker opens the welcome screen and says "No connection"', async ({ page }) => {
    const running = own!;
    await openControlled(page, running);

    await running.stop();
    held = await holdPort(running.url, 'unreachable');
    await page.reload();
    await expect(modalView(page, welcomeTitle)).toBeVisible();
    await expect(toast(page, 'No connection')).toBeVisible();
  });

  test('a server that answers the page with a 503 still opens the kept welcome screen', async ({ page }) => {
    const running = own!;
    await openControlled(page, running);

    await running.stop();
    held = await holdPort(running.url, 503);
    const reply = await page.reload();
    expect(reply?.status()).toBe(200);
    await expect(modalView(page, welcomeTitle)).toBeVisible();
  });
});
