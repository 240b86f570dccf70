// My favorites, Visitors, My history and Liked You as the signed-in user finds them, with the
// relations made by other users through the server's API or by opening profiles in the app.
import type { Locator, Page } from '@playwright/test';
import { currentScreen, menuEntry, openFromMenu, openSideMenu, pressBack, screenTitle } from './app';
import { expect, registerUser, test, type Account, type ServerUnderTest } from './fixtures';
import { confirm, everybody, gridCells, postAs, profileView, searchByName, startAs } from './people';
import { watchMethods } from './requests';

/**
 * Limited to the current screen, so that rows of another screen still held in the page are not
 * counted.
 */
function rows(page: Page): Locator {
  return currentScreen(page).locator('[data-part="row"]');
}

/**
 * Looks for the name in the username part alone. The text match is a substring one that ignores
 * case, so it picks a single row only while no other listed name contains this one.
 */
function row(page: Page, account: Account): Locator {
  return rows(page).filter({ has: page.locator('[data-part="username"]').getByText(account.username) });
}

/** The side menu's counter of an entry, read with the menu open, then the menu closed again. */
async function expectCounter(page: Page, entry: string, count: number): Promise<void> {
  await openSideMenu(page);
  // An empty list is expected to show a badge reading "0", not to lose its badge.
  await expect(menuEntry(page, entry).locator('ion-badge')).toHaveText(String(count));
  await pressBack(page);
}

/**
 * In both posts `user_id` is the person whose list gains the entry and `send_to` the one who
 * appears in it, although the visitor is the one posting. Favorites, further down, are posted by
 * the list's owner instead.
 */
async function makeVisitAndLike(server: ServerUnderTest, visitor: Account, of: Account): Promise<void> {
  for (const file of ['visitors.php', 'likes.php']) {
    await postAs(server, visitor, file, { method: 'insert', user_id: of.user.id, send_to: visitor.user.id });
  }
}

test('a new user’s four lists show their empty texts and no trash control', async ({ page, server }) => {
  await startAs(page, server, { gender: 'Man' });
  for (const [entry, title, empty] of [
    ['Favorites', 'My favorites', 'No favorites.'],
    ['Visitors', 'Visitors', 'Your profile has not been viewed yet.'],
    ['History', 'My history', 'No history.'],
    ['Liked You', 'Liked You', 'Your profile has not been liked yet.'],
  ]) {
    await openFromMenu(page, entry);
    await expect(screenTitle(page)).toHaveText(title);
    await expect(currentScreen(page).locator('[data-part="empty"]')).toHaveText(empty);
    // Absence checks pass at once if nothing has been drawn yet, so this one and the next come
    // after the empty text has appeared.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The pattern covers the controls of Visitors, Liked You and History. Favorites has "Delete
    // mode" instead, which is looked for after the loop.
    await expect(page.getByRole('button', { name: /^(Delete all|Clear history)/ })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Delete mode' })).toHaveCount(0);
});

test('deleting all visitors and all likes empties each list and its counter', async ({ page, server }) => {
  const b = await registerUser(server, { gender: 'Woman', age: 27 });
  const c = await registerUser(server, { gender: 'Woman', age: 35 });
  const a = await registerThenStart(page, server, async (me) => {
    await makeVisitAndLike(server, b, me);
    await makeVisitAndLike(server, c, me);
  });

  // Button and question are given separately because they differ for likes, where the question
  // ends in a question mark; for visitors the two texts are the same.
  for (const [entry, trash, question, empty, file] of [
    [
      'Visitors',
      'Delete all visitors',
      'Delete all visitors',
      'Your profile has not been viewed yet.',
      'visitors.php',
    ],
    [
      'Liked You',
      'Delete all likes',
      'Delete all likes?',
      'Your profile has not been liked yet.',
      'likes.php',
    ],
  ]) {
    // Two users each made one visit and one like, so both counters start at 2. The second turn
    // also shows that deleting the visitors left the likes alone.
    await expectCounter(page, entry, 2);
    await openFromMenu(page, entry);
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, b).locator('[data-part="age"]')).toHaveText('27');
    // Only the form is checked, such as 2024-05-01 09:30, since the value depends on when the test
    // runs.
    await expect(row(page, b).locator('[data-part="date"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await page.getByRole('button', { name: trash }).click();
    await confirm(page, question);
    await expect(currentScreen(page).locator('[data-part="empty"]')).toHaveText(empty);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: trash })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectCounter(page, entry, 0);
    // Asks the server as the list's owner, so a list emptied only on the screen would not pass.
    expect(await postAs(server, a, file, { method: 'load', user_id: a.user.id })).toEqual([]);
  }
});

test('the history lists the last opened profile first; clearing it empties the list and the counter', async ({
  page,
  server,
}) => {
  const b = await registerUser(server, { gender: 'Woman', age: 26 });
  const c = await registerUser(server, { gender: 'Woman', age: 38 });
  await startAs(page, server, { gender: 'Man' }, everybody);
  // The order of this loop sets the expected history: b is opened first and c last, so c stands on
  // top.
  for (const user of [b, c]) {
    await openFromMenu(page, 'People');
    await searchByName(page, user.username);
    // People is kept: the grid shows the last search's user until this one's result is there.
    await expect(gridCells(page)).toHaveCount(1);
    await expect(gridCells(page)).toHaveAttribute('aria-label', user.username);
    await gridCells(page).click();
    await expect(profileView(page, user)).toBeVisible();
    await profileView(page, user).getByRole('button', { name: 'Back' }).click();
    // The profile has to be gone before the next turn uses the menu and the search again.
    await expect(profileView(page, user)).toBeHidden();
  }
  await expectCounter(page, 'History', 2);
  await openFromMenu(page, 'History');
  // Given an array, `toHaveText` checks the number of rows and their order as well as the names.
  await expect(rows(page).locator('[data-part="username"]')).toHaveText([c.username, b.username]);

  // Opening a profile again from the history does not move it.
  await row(page, b).locator('ion-item').click();
  await expect(profileView(page, b)).toBeVisible();
  await profileView(page, b).getByRole('button', { name: 'Back' }).click();
  await openFromMenu(page, 'History');
  await expect(rows(page).locator('[data-part="username"]')).toHaveText([c.username, b.username]);

  await page.getByRole('button', { name: 'Clear history' }).click();
  await confirm(page, 'Clear history?');
  await expect(currentScreen(page).locator('[data-part="empty"]')).toHaveText('No history.');
  await expect(page.getByRole('button', { name: 'Clear history' })).toHaveCount(0);
  await expectCounter(page, 'History', 0);
  // `getItem` gives null only when the key is absent, so clearing must remove the entry; a stored
  // empty array would fail here.
  expect(await page.evaluate(() => localStorage.getItem('my_history'))).toBeNull();
});

test('favorites go one by one, by long press or in delete mode, and the counter follows', async ({
  page,
  server,
}) => {
  const b = await registerUser(server, { gender: 'Woman', age: 29 });
  const c = await registerUser(server, { gender: 'Woman', age: 33 });
  const a = await registerThenStart(page, server, async (me) => {
    for (const user of [b, c]) {
      await postAs(server, me, 'favorites.php', {
        method: 'insert',
        user_id: me.user.id,
        send_to: user.user.id,
      });
    }
  });
  await expectCounter(page, 'Favorites', 2);
  await openFromMenu(page, 'Favorites');
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, b).locator('[data-part="date"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Starts once the list is loaded and serves both steps below. The list is not reset between
  // them, so the second check covers the first step too. A post of `userImages` is taken as the
  // sign that a profile was opened.
  const sent = watchMethods(page);

  await test.step('a long press asks to remove the favorite, with the mouse as with a finger', async () => {
    // The mouse calls below need page coordinates, and `boundingBox` gives null for an element
    // that is not visible.
    const box = await row(page, b).boundingBox();
    if (!box) throw new Error('the row is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the alert appears, so the app's own press time decides the wait
    // and no delay is fixed here. A plain `click()` would release at once.
    await page.mouse.down();
    await expect(page.locator('ion-alert').filter({ hasText: 'Remove from favorite?' })).toBeVisible();
    await page.mouse.up();
    await confirm(page, 'Remove from favorite?');
    await expect(rows(page)).toHaveCount(1);
    // A count of 1 alone would also fit if the wrong favorite had gone; this shows that b was the
    // one removed.
    await expect(row(page, b)).toHaveCount(0);
    await expectCounter(page, 'Favorites', 1);
    // The release after the long press opened no profile.
    expect(sent).not.toContain('userImages');
  });

  await test.step('in delete mode a tap opens nothing, and the row’s control removes it', async () => {
    await page.getByRole('button', { name: 'Delete mode' }).click();
    // This tap is meant to have no effect. The control used next sits in the same row, so it can
    // be reached only if no profile has covered the list.
    await row(page, c).locator('ion-item').click();
    await row(page, c)
      .getByRole('button', { name: `Remove ${c.username}` })
      .click();
    await confirm(page, 'Remove from favorite?');
    await expect(currentScreen(page).locator('[data-part="empty"]')).toHaveText('No favorites.');
    await expectCounter(page, 'Favorites', 0);
    expect(sent).not.toContain('userImages');
  });
  expect(await postAs(server, a, 'favorites.php', { method: 'load', user_id: a.user.id })).toEqual([]);
});

/** A new man whose relations are made before his app starts, so the start-up fills the counters. */
async function registerThenStart(
  page: Page,
  server: ServerUnderTest,
  relate: (me: Account) => Promise<void>,
): Promise<Account> {
  const me = await startAs(page, server, { gender: 'Man' });
  await relate(me);
  // `startAs` has already started the app once, before the relations existed. The reload runs the
  // start-up again, now with data to count.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  return me;
}
