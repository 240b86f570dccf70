// The home carousel and the people lists, against the demo users of a fresh server.
import type { Page, Response } from '@playwright/test';
import type { UserRecord } from '../app/shell/records';
import { carouselShortName } from '../app/service/shortNames';
import { openFromMenu, toast } from './app';
import { expect, test } from './fixtures';
import { everybody, gridCells, startAs } from './people';
import { replyTo } from './requests';

/**
 * The helper gets a copy, so nothing it might write can reach the batch being compared.
 */
const caption = (user: UserRecord): string => carouselShortName({ ...user }).shortName ?? '';

/**
 * Takes the promise and not the response, so callers can start listening before the action that
 * causes the request.
 */
async function users(reply: Promise<Response>): Promise<UserRecord[]> {
  return (await (await reply).json()) as UserRecord[];
}

function shownName(page: Page) {
  return page.locator('[data-part="short-name"]');
}

test('the carousel shows the batch’s second user after start; back from there fetches a new batch', async ({
  page,
  server,
}) => {
  // Listening starts before the app does, because the first batch is requested during the start.
  const firstBatch = replyTo(page, 'random_users');
  await startAs(page, server, { gender: 'Man' });
  const batch = await users(firstBatch);
  // Checked before `every`, which would also be true for an empty batch.
  expect(batch.length).toBeGreaterThan(2);
  expect(batch.every((user) => user.gender === 'Woman')).toBe(true);
  await expect(shownName(page)).toHaveText(caption(batch[1]));
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const secondBatch = replyTo(page, 'random_users');
  await page.getByRole('button', { name: 'Previous user' }).click();
  // The expected name comes from the second reply, not from `batch[0]`: going back shows the new
  // batch's first user.
  await expect(shownName(page)).toHaveText(caption((await users(secondBatch))[0]));

  await page.getByRole('button', { name: 'Dislike' }).click();
  await expect(toast(page, "Sorry I don't like you!")).toBeVisible();
});

test('a photo that cannot be loaded ends the carousel’s progress dialog as a loaded one does', async ({
  page,
  server,
}) => {
  // A picture gone from its host, or a dropped link, must not leave the carousel behind the dialog.
  await page.route(/\.(png|jpe?g)(\?|$)/, (route) => route.abort());
  // The route is already in place at this point, so the first picture fails as well as the one
  // after "Next user".
  await startAs(page, server, { gender: 'Man' });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next user' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('People shows its list by pages of 80', async ({ page, server }) => {
  const search = replyTo(page, 'peopleSearch');
  await startAs(page, server, { gender: 'Woman' }, everybody);
  await openFromMenu(page, 'People');
  const total = (await users(search)).length;
  // More than two full pages are needed for the third round to show anything new.
  expect(total).toBeGreaterThan(170);

  // Each round checks the count and then scrolls down to call up the next page. With 200 people
  // the counts would be 80, 160 and 200, the last one capped by the total.
  for (const shown of [80, 160, 240]) {
    await expect(gridCells(page)).toHaveCount(Math.min(shown, total));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The shown screen's content is the page's main region.
    await page.getByRole('main').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }
});

test.describe('Nearby, with the phone at the city centre', () => {
  // Applies to this group only. The position is of no use to the page without the permission.
  test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

  test('stores the position and shows each user’s distance', async ({ page, server }) => {
    const stored = replyTo(page, 'insert');
    await startAs(page, server, { gender: 'Woman' }, everybody);
    await openFromMenu(page, 'Nearby');
    const [record] = (await (await stored).json()) as { latitude: number; longitude: number }[];
    expect(record).toMatchObject({ latitude: 52.52, longitude: 13.405 });
    await expect(gridCells(page).first()).toBeVisible({ timeout: 10_000 });
    // The pattern covers the whole text and allows whole kilometres only: "12 km" passes, "12.5
    // km" does not.
    await expect(gridCells(page).first().locator('.distance')).toHaveText(/^\d+ km$/);
  });
});
