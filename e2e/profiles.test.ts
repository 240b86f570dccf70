// Two users: one opens the other's profile, likes, stars, reports and looks at the map; the other
// sees the visit and the like in their own counters.
import type { Browser, Page } from '@playwright/test';
import { menuEntry, openSideMenu, pressBack, toast } from './app';
import { expect, signIn, test, type Account, type ServerUnderTest } from './fixtures';
import {
  confirm,
  everybody,
  gridCells,
  postAs,
  profileView,
  recordOf,
  openProfileFromPeople,
  startAs,
} from './people';

/** Opens the account's profile from People, found by name. */
async function closeProfile(page: Page, account: Account): Promise<void> {
  // Leaves the view by its own Back button and waits until it is gone, so that the next click on
  // the grid or the menu does not land on a closing modal.
  await profileView(page, account).getByRole('button', { name: 'Back' }).click();
  await expect(profileView(page, account)).toBeHidden();
}

/** The badge of a side-menu entry, as the account sees it after a fresh start. */
async function counterSeenBy(
  browser: Browser,
  server: ServerUnderTest,
  account: Account,
  entry: string,
): Promise<string> {
  // Each call signs in within a context of its own, so nothing kept by an earlier page can colour
  // the number.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, server, account);
  await page.goto('/');
  await openSideMenu(page);
  const badge = menuEntry(page, entry).locator('ion-badge');
  // The badge may show 0 until the counters arrive, so any other value is awaited before reading.
  // For the same reason this helper cannot confirm a count of zero: it would time out.
  await expect(badge).not.toHaveText('0');
  const text = (await badge.textContent())?.trim() ?? '';
  await context.close();
  return text;
}

test('a visit, a like, a favorite and a report between two users', async ({ page, browser, server }) => {
  // Six steps of two users and three more browsers for the counters: a journey, not one check.
  test.slow();
  // `browser.newPage()` brings its own context, so the two users' sessions stay apart. The first
  // user gets the `everybody` settings, which let a woman of 29 without a photo appear in the
  // People list.
  const b = await startAs(await browser.newPage(), server, { gender: 'Woman', age: 29 });
  const a = await startAs(page, server, { gender: 'Man', age: 31 }, everybody);

  await test.step('the visit is recorded once, however often the profile opens', async () => {
    // The profile is opened twice, first through the search and then from the grid it left behind.
    // It stays open afterwards, and the like step starts from there.
    await openProfileFromPeople(page, b);
    await closeProfile(page, b);
    await profileAgain(page, b);
    const visitors = (await postAs(server, b, 'visitors.php', {
      method: 'load',
      user_id: b.user.id,
    })) as { id: number }[];
    // Comparing the whole list checks two things at once: who visited, and that the second opening
    // added no further entry.
    expect(visitors.map((visitor) => visitor.id)).toEqual([a.user.id]);
    expect(await counterSeenBy(browser, server, b, 'Visitors')).toBe('1');
  });

  await test.step('a like counts once', async () => {
    const view = profileView(page, b);
    await view.getByRole('button', { name: 'Like' }).click();
    await expect(toast(page, 'Thanks for your voting!')).toBeVisible();
    await expect(view.locator('[data-part="like-count"]')).toHaveText('1');
    // The second press must be refused with its own message, and the server's count must still be
    // 1 afterwards.
    await view.getByRole('button', { name: 'Like' }).click();
    await expect(toast(page, 'Sorry, you have already liked this user!')).toBeVisible();
    expect((await recordOf(server, a, b)).thumb).toBe(1);
    expect(await counterSeenBy(browser, server, b, 'Liked You')).toBe('1');
  });

  await test.step('a favorite is added and removed, and the menu counter follows', async () => {
    // A locator is looked up at each use, so this one still serves after the profile has been
    // closed and opened again further down.
    const view = profileView(page, b);
    await view.locator('[data-control="add-favorite"]').click();
    await confirm(page, 'Add to favorites?');
    // The add and remove controls replace each other, so the one that is visible tells whether the
    // user is a favorite.
    await expect(view.locator('[data-control="remove-favorite"]')).toBeVisible();
    await closeProfile(page, b);
    await openSideMenu(page);
    await expect(menuEntry(page, 'Favorites').locator('ion-badge')).toHaveText('1');
    // Closes the side menu, which would otherwise lie over the grid that `profileAgain` clicks.
    await pressBack(page);

    await profileAgain(page, b);
    await view.locator('[data-control="remove-favorite"]').click();
    await confirm(page, 'Remove from favorites?');
    await expect(view.locator('[data-control="add-favorite"]')).toBeVisible();
    await closeProfile(page, b);
    await openSideMenu(page);
    await expect(menuEntry(page, 'Favorites').locator('ion-badge')).toHaveText('0');
    await pressBack(page);
  });

  await test.step('a report is thanked for', async () => {
    // Opens the profile for this step and the two after it, which use it without opening it again.
    await profileAgain(page, b);
    await profileView(page, b).getByRole('button', { name: 'Report user' }).click();
    await confirm(page, 'You can report inappropriate profiles');
    await expect(toast(page, 'Thanks for reporting')).toBeVisible();
  });

  await test.step('the photo view greets with the name and age', async () => {
    // The thanks toast stands in the middle of the screen for a while: the photo is tapped above it.
    await profileView(page, b)
      .locator('.swiper-slide')
      .first()
      .click({ position: { x: 40, y: 40 } });
    // This modal opens above the profile. Once it is closed, the profile is in front again for the
    // map step.
    const photo = page.locator('ion-modal.views-ImageView');
    await expect(photo).toBeVisible();
    await expect(photo).toContainText(`Hi, I am ${b.username}, ${b.age}`);
    await photo.getByRole('button', { name: 'Back' }).click();
    await expect(photo).toBeHidden();
  });

  await test.step('the map opens only for a user who shares a position', async () => {
    // Nothing has stored a position for this user yet, so the first press has to end in the
    // message and not in a map.
    await profileView(page, b).getByRole('button', { name: 'Location' }).click();
    await expect(toast(page, 'This user has not shared their location')).toBeVisible();

    await postAs(server, b, 'location.php', {
      method: 'insert',
      latitude: 52.52,
      longitude: 13.405,
      user_id: b.user.id,
      location_time: '2026-12-23 08:00:00',
    });
    await postAs(server, b, 'location.php', { method: 'update_state', user_id: b.user.id, state: 1 });
    // Both posts went to the server as the other user while this profile stayed open. The same
    // button now has to find the position without the profile being opened anew.
    await profileView(page, b).getByRole('button', { name: 'Location' }).click();
    const map = page.locator('ion-modal.views-locationModal');
    // The time is expected exactly as it was posted, with no conversion to another time zone.
    await expect(map.locator('[data-part="location-time"]')).toContainText('2026-12-23 08:00:00');
    await expect(map.locator('#map .leaflet-marker-icon')).toHaveCount(1);
    await pressBack(page);
    await expect(map).toHaveCount(0);
  });
});

/** The People screen is kept: the search result still shows the user. */
async function profileAgain(page: Page, account: Account): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so this needs the earlier
  // search to have left exactly one cell and the People screen to be in front.
  await gridCells(page).click();
  await expect(profileView(page, account)).toBeVisible();
}
