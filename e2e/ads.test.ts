// The house ads standing in for the ad network: the banner, the first-load interstitial of a signed-in
// start, the counted interstitials and "error ads!". The page's clock skips the waits between ads.
import type { Page } from '@playwright/test';
import { houseAdsKey } from '../app/platform/web/houseAds';
import type { HouseAdsMode } from '../app/platform/buildConfig';
import { modalView, pressBack, welcomeTitle } from './app';
import { expect, test } from './fixtures';
import { startAs } from './people';

/** The house ads of this mode at every start of the page. */
async function withHouseAds(page: Page, mode: HouseAdsMode): Promise<void> {
  await page.clock.install();
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [houseAdsKey, mode]);
}

const banner = (page: Page) => page.locator('aside.house-banner');
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toBeHidden();
}

/** Past the 3000 ms after a shown interstitial and the next one's loading. */
async function nextInterstitialLoaded(page: Page): Promise<void> {
  await page.clock.fastForward(3000);
  await page.clock.fastForward(1000);
}

/** Opens the carousel user's photo large and closes it again: one profile view. */
async function viewPhoto(page: Page): Promise<void> {
  await page.getByRole('main').locator('.swiper-slide').first().click();
  const photo = page.locator('ion-modal.views-ImageView');
  await expect(photo).toBeVisible();
  await photo.getByRole('button', { name: 'Back' }).click();
  await expect(photo).toBeHidden();
}

async function nextUser(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next user' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a signed-in start shows the banner under the app and the first-load interstitial, once', async ({
  page,
  server,
}) => {
  await withHouseAds(page, 'on');
  await startAs(page, server, { gender: 'Man' });
  await expect(interstitial(page)).toBeVisible();
  // Its success took the carousel's progress dialog away.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await expect(banner(page)).toBeVisible();
  const app = await page.locator('ion-app').boundingBox();
  const ad = await banner(page).boundingBox();
  expect(app && ad && app.y + app.height).toBeCloseTo(ad?.y ?? -1, 0);

  await closeInterstitial(page);
  await nextInterstitialLoaded(page);
  await expect(interstitial(page)).toBeHidden();
  await nextUser(page);
});

test('the welcome screen shows no ads', async ({ page }) => {
  await withHouseAds(page, 'on');
  await page.goto('/');
  await expect(modalView(page, welcomeTitle)).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(banner(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
});

test('the fifth carousel step shows an interstitial and sets the other counters back', async ({
  page,
  server,
}) => {
  await withHouseAds(page, 'on');
  await startAs(page, server, { gender: 'Man' });
  // The first-load interstitial; the automatic first step has counted one.
  await closeInterstitial(page);
  await nextInterstitialLoaded(page);

  for (let view = 1; view <= 4; view += 1) await viewPhoto(page);
  for (let step = 2; step <= 4; step += 1) await nextUser(page);
  await expect(interstitial(page)).toBeHidden();
  await page.getByRole('button', { name: 'Next user' }).click();
  await expect(interstitial(page)).toBeVisible();
  // The back key closes the ad, and only the ad.
  await pressBack(page);
  await expect(interstitial(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Next user' })).toBeVisible();

  // The fifth profile view had the views not started over.
  await nextInterstitialLoaded(page);
  await viewPhoto(page);
  await expect(interstitial(page)).toBeHidden();
});

test('an interstitial that cannot be shown gives "error ads!"', async ({ page, server }) => {
  await withHouseAds(page, 'fail');
  const boxes: string[] = [];
  page.on('dialog', (dialog) => {
    boxes.push(dialog.message());
    void dialog.accept();
  });
  await startAs(page, server, { gender: 'Man' });
  await expect(banner(page)).toBeVisible();
  await expect.poll(() => boxes).toEqual(['error ads!']);
  await expect(interstitial(page)).toHaveCount(0);
});
