// Every screen and open view, signed out and signed in, checked by axe-core against WCAG 2.1 A and
// AA: names for every control and image, enough contrast, nothing drawn over anything else.
import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  menuEntry,
  modalView,
  openFromMenu,
  openSideMenu,
  pressBack,
  screenTitle,
  welcomeTitle,
} from './app';
import { expect, registerUser, signIn, test, type Account, type ServerUnderTest } from './fixtures';
import { openFromWelcome } from './forms';
import { everybody, gridCells, postAs, searchByName } from './people';

/**
 * axe tags a rule with the WCAG version and level that brought it in, so the tags do not include
 * one another: without the two 2.0 tags, the 2.1 ones would select just the few rules added in
 * 2.1.
 */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The popover shown; a closed one may stay built, hidden. */
const popover = (page: Page) => page.locator('ion-popover').filter({ visible: true });

/**
 * `from` narrows the search for the button when a view lies over a screen that may have one of the
 * same name, as Playwright refuses a click that matches two elements. The popover itself is looked
 * for on the whole page, because Ionic presents overlays at the root of the app and not inside the
 * view that opened them.
 */
async function openPopover(page: Page, from: Locator | Page = page): Promise<void> {
  await from.getByRole('button', { name: 'More options' }).click();
  await expect(popover(page)).toHaveCount(1);
}

/** Closes the open popover as a user does, by a tap beside it. */
async function closePopover(page: Page): Promise<void> {
  // A click lands in the middle of its target by default, where the popover could be in the way; 8
  // pixels in from the backdrop's corner keeps clear of that.
  await popover(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } });
  await expect(popover(page)).toHaveCount(0);
}

// Counts the overlays that began and finished presenting, for `check` to wait on.
test.beforeEach(async ({ page }) => {
  // An init script runs on every page load before the page's own scripts, so the listeners are
  // there for the first overlay and both counts start again from zero after a reload.
  await page.addInitScript(() => {
    const presenting = { begun: 0, done: 0 };
    Object.assign(window, { presenting });
    // The loading dialog is left out, since `check` waits for it to be gone altogether.
    for (const kind of ['Modal', 'Popover', 'Alert', 'ActionSheet']) {
      document.addEventListener(`ion${kind}WillPresent`, () => void (presenting.begun += 1));
      document.addEventListener(`ion${kind}DidPresent`, () => void (presenting.done += 1));
    }
  });
});

/** Runs axe over the page as it is shown and adds what it finds, named by the view, to `found`. */
async function check(page: Page, view: string, found: string[]): Promise<void> {
  // The progress dialog comes and goes with the work behind a view; the view is checked once it is
  // gone. Overlays fade in: colours are final only once every one that began to present has.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // With one overlay still fading in, the counts are 1 and 0 and the wait goes on; at 1 and 1 it
  // ends. Closing an overlay changes neither count, so they stay comparable over a whole journey.
  await page.waitForFunction(() => {
    const { begun, done } = (window as unknown as { presenting: { begun: number; done: number } }).presenting;
    return begun === done;
  });
  // Waits for what else is still moving, since a half-finished fade would give axe blended colours
  // to measure. An animation that repeats forever never finishes, so a view with one would hold
  // the check here until the test times out.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const { violations } = await new AxeBuilder({ page }).withTags(wcag).analyze();
  // One entry for each element, not for each rule: a rule broken at three elements adds three
  // lines, each with its own selector.
  for (const violation of violations)
    for (const node of violation.nodes)
      found.push(`${view}: ${violation.id} at ${node.target.join(' ')} (${node.failureSummary ?? ''})`);
}

test('the signed-out screens and views', async ({ page }) => {
  // Six views, each waited on and checked in full: a journey, not one check.
  test.slow();
  // The findings are gathered over the whole journey and compared with an empty list at the end,
  // so a fault in one view does not hide those in the views after it.
  const found: string[] = [];
  await page.goto('/');
  const welcome = modalView(page, welcomeTitle);
  await expect(welcome).toBeVisible();
  // Waits for a picture, so that axe judges the welcome view with its faces and not an empty
  // frame.
  await expect(welcome.locator('.face img').first()).toBeVisible();
  await check(page, 'welcome', found);

  for (const [button, title] of [
    ['Sign In', 'Login'],
    ['Create Account', 'Registration'],
    ['Forgot password', 'Forgot password'],
  ]) {
    const view = await openFromWelcome(page, button, title);
    await check(page, title, found);
    // The gender chooser is an overlay of its own, opened from the form, so it is checked while
    // the form stays open beneath it.
    if (title === 'Registration') {
      await view.locator('ion-select').first().click();
      const chooser = page.locator('ion-action-sheet');
      await expect(chooser).toBeVisible();
      await check(page, 'gender chooser', found);
      await chooser.getByRole('button', { name: 'Cancel' }).click();
      await expect(chooser).toHaveCount(0);
    }
    // Each view is left again before the next pass, because the next one is opened from the
    // welcome view too.
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(view).toBeHidden();
  }

  await welcome.locator('.face').first().click();
  await expect(modalView(page, 'More photos...')).toBeVisible();
  await check(page, 'More photos', found);
  expect(found).toEqual([]);
});

/**
 * Starts signed in as a new user whom another has written to (so the lists have a row and the menu
 * its unread badge), the writer sharing a position (so its map opens). Resolves at the home screen.
 */
async function startWithConversation(
  page: Page,
  server: ServerUnderTest,
): Promise<{ account: Account; partner: Account }> {
  const account = await registerUser(server, { gender: 'Man' });
  const partner = await registerUser(server, { gender: 'Woman' });
  // Sent before the account signs in, so the app finds one unread message waiting; the home screen
  // test counts on exactly that one for its badge.
  await postAs(server, partner, 'chat.php', {
    method: 'store_message',
    client_id: randomUUID(),
    user_id: partner.user.id,
    send_to: account.user.id,
    message: 'Hello there',
  });
  await postAs(server, partner, 'location.php', {
    method: 'insert',
    latitude: 52.52,
    longitude: 13.405,
    user_id: partner.user.id,
    location_time: '2026-12-23 08:00:00',
  });
  await postAs(server, partner, 'location.php', {
    method: 'update_state',
    user_id: partner.user.id,
    state: 1,
  });
  await signIn(page, server, account);
  // Local storage belongs to the app's origin and holds strings only, so this comes after the
  // sign-in and takes the settings as JSON. They are passed as an argument because the function
  // runs in the browser, out of reach of the test's variables. The load that follows lets the app
  // start with them.
  await page.evaluate((settings) => localStorage.setItem('Settings', settings), JSON.stringify(everybody));
  await page.goto('/');
  await expect(page.getByRole('main').locator('.swiper-slide img').first()).toBeVisible();
  return { account, partner };
}

test('the home screen, its popover and photo view, the side menu and every list screen', async ({
  page,
  server,
}) => {
  // Fourteen views are checked on one page, each with a full axe run, so the test gets 90 seconds.
  test.setTimeout(90_000);
  const found: string[] = [];
  await startWithConversation(page, server);
  await check(page, 'home', found);

  const unread = page.locator('ion-badge.menu-badge');
  // The one message from `startWithConversation`. Waiting for the text also makes sure the badge
  // is laid out before it is measured.
  await expect(unread).toHaveText('1');
  const icon = await page.locator('ion-button:has(.menu-badge) ion-icon').boundingBox();
  const badge = await unread.boundingBox();
  // `boundingBox` gives null for an element that is not visible. With an icon at x = 10 and 24
  // wide, the badge has to begin at 34 or further right.
  if (!icon || !badge) throw new Error('the menu icon or its badge has no box');
  // The badge is beside the icon, not over it.
  expect(badge.x).toBeGreaterThanOrEqual(icon.x + icon.width);

  await openPopover(page);
  await check(page, 'home popover', found);
  await closePopover(page);

  await page.getByRole('main').locator('.swiper-slide').first().click();
  const photo = page.locator('ion-modal.views-ImageView');
  await expect(photo).toBeVisible();
  await check(page, 'photo view', found);
  await photo.getByRole('button', { name: 'Back' }).click();
  await expect(photo).toBeHidden();

  await openSideMenu(page);
  await expect(menuEntry(page, 'People')).toBeVisible();
  await check(page, 'side menu', found);
  await pressBack(page);

  const lists = ['People', 'Nearby', 'Popular', 'Favorites', 'Visitors', 'History', 'Liked You', 'Messages'];
  for (const label of lists) {
    await openFromMenu(page, label);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await check(page, label, found);
  }
  // These two are reached by address instead of through the menu. A change of hash loads no new
  // page, so the title is what tells that the screen has changed.
  for (const [path, title] of [
    ['VIP', 'VIP users'],
    ['online', 'Online'],
  ]) {
    await page.evaluate((hash) => void (location.hash = hash), `#/menu/${path}`);
    await expect(screenTitle(page)).toHaveText(title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await check(page, title, found);
  }

  expect(found).toEqual([]);
});

test('a profile, its map, a conversation, its popover, photo details and emoji', async ({ page, server }) => {
  test.setTimeout(90_000);
  const found: string[] = [];
  const { partner } = await startWithConversation(page, server);
  await openFromMenu(page, 'People');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.locator('ion-alert').filter({ hasText: 'Search' });
  await expect(search).toBeVisible();
  await check(page, 'search', found);
  await search.getByRole('button', { name: 'Cancel' }).click();
  await expect(search).toHaveCount(0);
  await searchByName(page, partner.username);
  // The partner's user name is random, so the search leaves a single cell, and the click below
  // needs no choice among several.
  await expect(gridCells(page)).toHaveCount(1);
  await gridCells(page).click();
  const profile = page.locator('ion-modal.views-userProfileModal');
  await expect(profile).toBeVisible();
  await check(page, 'profile view', found);

  await profile.getByRole('button', { name: 'Location' }).click();
  const map = page.locator('ion-modal.views-locationModal');
  // The marker shows that the partner's shared position arrived, so the map is checked with its
  // content.
  await expect(map.locator('#map .leaflet-marker-icon')).toHaveCount(1);
  await check(page, 'map', found);
  await pressBack(page);
  await expect(map).toHaveCount(0);

  await profile.getByRole('button', { name: 'Chat' }).click();
  const conversation = page.locator('ion-modal.views-chatModal');
  await expect(conversation).toBeVisible();
  await expect(conversation.getByText('Hello there')).toBeVisible();
  await check(page, 'conversation', found);
  await conversation.locator('[data-part="chat-message"]').getByRole('button', { name: 'Profile' }).click();
  const details = page.locator('ion-modal.views-userMoreDetails');
  await expect(details).toBeVisible();
  await check(page, 'photo details', found);
  await details.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeHidden();
  // Looks for the button inside the conversation, as the screens beneath it are still there.
  await openPopover(page, conversation);
  await check(page, 'conversation popover', found);
  await closePopover(page);
  await conversation.getByRole('button', { name: 'Emoji', exact: true }).click();
  await expect(conversation.getByRole('dialog', { name: 'Emoji' })).toBeVisible();
  await check(page, 'emoji palette', found);
  // With the palette open there is more than one Back button in the conversation. The last closes
  // the palette, the first then leaves the conversation, so the order of these two lines matters.
  await conversation.getByRole('button', { name: 'Back', exact: true }).last().click();
  await conversation.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(conversation).toBeHidden();
  await profile.getByRole('button', { name: 'Back' }).first().click();
  await expect(profile).toBeHidden();

  expect(found).toEqual([]);
});

test('the group chat, my profile, its popover and edit form, settings and about', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const found: string[] = [];
  const { account } = await startWithConversation(page, server);
  await openFromMenu(page, 'Group Chat');
  await expect(screenTitle(page)).toHaveText('Group Chat');
  await check(page, 'group chat', found);

  // The user's own menu entry reads name, comma, age: "user1a2b3c4d, 30" for an account registered
  // with the default age.
  await openFromMenu(page, `${account.username}, ${account.age}`);
  await expect(page).toHaveURL(/#\/menu\/profile$/);
  await check(page, 'my profile', found);
  await openPopover(page);
  await check(page, 'my profile popover', found);
  await popover(page).getByText('Edit Profile', { exact: true }).click();
  const edit = page.locator('ion-modal.views-edit');
  await expect(edit).toBeVisible();
  await check(page, 'edit', found);
  await pressBack(page);
  await expect(edit).toBeHidden();

  // The Settings entry is taken from the home screen's popover, hence the way back to Home first.
  await openFromMenu(page, 'Home');
  await openPopover(page);
  await popover(page).getByText('Settings', { exact: true }).click();
  await expect(screenTitle(page)).toHaveText('Settings');
  await check(page, 'settings', found);

  await openFromMenu(page, 'About');
  await expect(screenTitle(page)).toHaveText('About');
  await check(page, 'about', found);
  expect(found).toEqual([]);
});
