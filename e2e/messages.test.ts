// The Messages screen as the signed-in user finds it, with messages stored by other users through
// the chat store: the unread rows and the counter, a row changed or a toast while no conversation
// is shown, and conversations deleted for this user alone.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { UserRecord } from '../app/shell/records';
import { currentScreen, menuEntry, openFromMenu, openSideMenu, pressBack, screenTitle, toast } from './app';
import {
  expect,
  registerUser,
  signIn,
  test,
  type Account,
  type AccountDetails,
  type ServerUnderTest,
} from './fixtures';
import { confirm, postAs } from './people';
import { replyTo } from './requests';

/** The background service asks for new messages every 5000 ms. */
const SERVICE_ROUND_MS = 5000;

/** Brings the background service's next round forward on the page clock, and waits for its answer. */
async function serviceRound(page: Page): Promise<void> {
  // Listens before the clock moves, since the answer could otherwise arrive unobserved. The page's
  // clock must have been installed before this is called.
  const answered = replyTo(page, 'new_messages');
  await page.clock.runFor(SERVICE_ROUND_MS);
  expect((await answered).ok()).toBe(true);
}

/** A text from one user to another, stored as the sender's phone stores it. */
async function sendText(server: ServerUnderTest, from: Account, to: Account, message: string): Promise<void> {
  await postAs(server, from, 'chat.php', {
    method: 'store_message',
    client_id: randomUUID(),
    user_id: from.user.id,
    send_to: to.user.id,
    message,
  });
}

/** The conversations the server lists for the user. */
async function conversationsOf(server: ServerUnderTest, user: Account): Promise<UserRecord[]> {
  // The cast only informs the compiler; the shape of the answer is not checked at run time.
  return (await postAs(server, user, 'user.php', { method: 'userChats', id: user.user.id })) as UserRecord[];
}

/**
 * A new user whose conversations are made before the app first starts, so that the start-up fills
 * the list and its counter; resolves once the background service has made its first round.
 */
async function startWith(
  page: Page,
  server: ServerUnderTest,
  details: Partial<AccountDetails>,
  converse: (me: Account) => Promise<void>,
): Promise<Account> {
  const me = await registerUser(server, details);
  await converse(me);
  await signIn(page, server, me);
  // Set up before the page loads, because the first round may be answered while the menu button is
  // still being awaited.
  const firstRound = replyTo(page, 'new_messages');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await firstRound;
  return me;
}

function rows(page: Page): Locator {
  return currentScreen(page).locator('[data-part="row"]');
}

function row(page: Page, account: Account): Locator {
  // getByText with a string matches part of the text in any case, so a username contained in
  // another one would select both rows.
  return rows(page).filter({ has: page.locator('[data-part="username"]').getByText(account.username) });
}

/**
 * Opens the side menu to read the badge and closes it again with the back key, so the caller finds
 * the same screen as before and can go on working with its rows.
 */
async function expectCounter(page: Page, count: number): Promise<void> {
  await openSideMenu(page);
  await expect(menuEntry(page, 'Messages').locator('ion-badge')).toHaveText(String(count));
  await pressBack(page);
}

async function openMessages(page: Page): Promise<void> {
  await openFromMenu(page, 'Messages');
  await expect(screenTitle(page)).toHaveText('Messages');
  // Rows are counted only after the loading overlay has gone; a count of zero taken earlier could
  // pass on a list that is not filled yet.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function longPress(page: Page, target: Locator, question: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, and without a box there is no point
  // to press.
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the question appears, so the helper needs no knowledge of how long
  // a press has to last. Releasing earlier could end the press as a plain click on the row.
  await page.mouse.down();
  await expect(page.locator('ion-alert').filter({ hasText: question })).toBeVisible();
  await page.mouse.up();
}

test('a stored message shows as an unread row with its partner, and the menu counts the conversation', async ({
  page,
  server,
}) => {
  const ben = await registerUser(server, { gender: 'Man', age: 31 });
  // The quotes and the emoji show that the text comes through storing and displaying unchanged.
  await startWith(page, server, { gender: 'Woman' }, (me) => sendText(server, ben, me, 'Hello "there" 😀'));
  await expectCounter(page, 1);
  // The menu button carries the count too.
  await expect(page.locator('ion-buttons[slot="start"] ion-badge')).toHaveText('1');

  await openMessages(page);
  await expect(
    currentScreen(page).getByRole('paragraph').filter({ hasText: 'Pull to refresh...' }),
  ).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, ben).locator('[data-part="age"]')).toHaveText('31');
  await expect(row(page, ben).locator('[data-part="date"]')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const message = row(page, ben).locator('[data-part="message"]');
  await expect(message).toHaveText('Hello "there" 😀');
  // The word boundaries match "unread" as a class of its own among others. The two style checks
  // after it read computed values, so they also fail when the class is set but its style does not
  // apply.
  await expect(message).toHaveClass(/\bunread\b/);
  await expect(message).toHaveCSS('font-weight', '700');
  await expect(message).toHaveCSS('color', 'rgb(30, 142, 62)');
  await expect(page.getByRole('button', { name: 'Delete all conversations' })).toBeVisible();
});

test('while no conversation is shown, a partner’s new message changes the row, and a new partner’s gives a toast and a row', async ({
  page,
  server,
}) => {
  // Installed before the app loads, so that the service's timer runs on this clock and
  // serviceRound can bring it forward.
  await page.clock.install();
  const ben = await registerUser(server, { gender: 'Man' });
  const cara = await registerUser(server, { gender: 'Man' });
  const ann = await startWith(page, server, { gender: 'Woman' }, (me) => sendText(server, ben, me, 'First'));
  await openMessages(page);
  // A locator is looked up anew at each use, so this one follows the row even if the list is
  // redrawn between rounds.
  const message = row(page, ben).locator('[data-part="message"]');
  await expect(message).toHaveText('First');

  await sendText(server, ben, ann, 'Second, a little later');
  await serviceRound(page);
  await expect(message).toHaveText('Second, a little later');
  await expect(message).toHaveClass(/\bunread\b/);
  // Ben already has a row, so his message changes it without a toast.
  await expect(toast(page, `${ben.username}:`)).toHaveCount(0);

  await sendText(server, cara, ann, 'Hi Ann, nice to meet you here');
  await serviceRound(page);
  // The toast shows the first 20 characters, "Hi Ann, nice to meet", followed by three dots.
  await expect(toast(page, `${cara.username}: Hi Ann, nice to meet...`)).toBeVisible();
  // Given an array, toHaveText checks number and order too: Cara, who wrote last, stands above
  // Ben.
  await expect(rows(page).locator('[data-part="username"]')).toHaveText([cara.username, ben.username]);
  // Three messages were stored but the counter says 2, because it counts conversations and Ben's
  // two messages share one.
  await expectCounter(page, 2);
});

test('conversations deleted by long press, in delete mode and all at once go for this user alone', async ({
  page,
  server,
}) => {
  // The registrations do not depend on each other and run side by side, while the messages below
  // are stored one after another.
  const partners = await Promise.all([1, 2, 3].map(() => registerUser(server, { gender: 'Man' })));
  const [ben, cara, dan] = partners;
  const ann = await startWith(page, server, { gender: 'Woman' }, async (me) => {
    for (const partner of partners) await sendText(server, partner, me, `Hi from ${partner.username}`);
  });
  await expectCounter(page, 3);
  await openMessages(page);
  await expect(rows(page)).toHaveCount(3);

  await test.step('a long press asks, and OK deletes the conversation', async () => {
    // The press only brings up the question; the conversation goes once confirm has answered it.
    await longPress(page, row(page, ben), 'Delete conversation?');
    await confirm(page, 'Delete conversation?');
    await expect(rows(page)).toHaveCount(2);
    await expect(row(page, ben)).toHaveCount(0);
    // The menu's counter has to follow the deletion, from 3 to 2, without a reload.
    await expectCounter(page, 2);
  });

  await test.step('in delete mode the row’s control deletes without asking', async () => {
    await page.getByRole('button', { name: 'Delete mode' }).click();
    await row(page, cara)
      .getByRole('button', { name: `Delete conversation with ${cara.username}` })
      .click();
    await expect(row(page, cara)).toHaveCount(0);
    // This is what sets delete mode apart from the long press: the row is gone and no question was
    // left open.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  await test.step('the trash asks, and OK deletes the rest', async () => {
    // Only Dan's conversation is left by now, so this step also covers emptying the list down to
    // its last row.
    await page.getByRole('button', { name: 'Delete all conversations' }).click();
    await confirm(page, 'Delete all conversations');
    await expect(currentScreen(page).locator('[data-part="empty"]')).toHaveText('No messages.');
    // The trash control goes together with the last row, since an empty list offers nothing to
    // delete.
    await expect(page.getByRole('button', { name: 'Delete all conversations' })).toHaveCount(0);
    await expectCounter(page, 0);
  });

  // Asks the server itself, so the deletions are shown to be stored and not merely hidden on the
  // screen.
  expect(await conversationsOf(server, ann)).toEqual([]);
  for (const partner of [ben, cara, dan]) {
    const kept = await conversationsOf(server, partner);
    // Each partner, Ben, Cara and Dan alike, still has the conversation with Ann and no other,
    // whichever way she deleted hers.
    expect(kept.map((conversation) => conversation.id)).toEqual([ann.user.id]);
  }
});
