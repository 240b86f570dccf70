// Two users who reach the server by different names of the machine, one at localhost and one at
// 127.0.0.1: each sees every picture of the chat (photos and the senders' pictures) at their own
// address, which is the only one their page may load pictures from, live and once loaded.
import type { Browser, Page } from '@playwright/test';
import { currentScreen } from './app';
import {
  bubbles,
  desktopPage,
  expectLoaded,
  openConversation,
  openGroupChat,
  sendPhoto,
  sendText,
  serverAt,
  watchJoins,
} from './chatScreens';
import { expect, test, type Account, type ServerUnderTest } from './fixtures';
import { everybody, startAs } from './people';
import { startServer, type RunningServer } from './server';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({ publicUrl: false });
});

test.afterAll(async () => {
  await server?.stop();
});

interface User {
  page: Page;
  account: Account;
  joins: () => number;
}

async function userAt(browser: Browser, at: ServerUnderTest, gender: 'Man' | 'Woman'): Promise<User> {
  const page = await desktopPage(browser, at.url);
  const joins = watchJoins(page);
  const account = await startAs(page, at, { gender }, everybody);
  return { page, account, joins };
}

test("private chat: photos and senders' pictures load on both sides across addresses", async ({
  browser,
}) => {
  // Two sign-ups, two conversations and four sends, each waited for on a busy machine.
  test.setTimeout(90_000);
  const ann = await userAt(browser, serverAt(server, 'localhost'), 'Woman');
  const ben = await userAt(browser, serverAt(server, '127.0.0.1'), 'Man');
  await openConversation(ann.page, ben.account);
  await openConversation(ben.page, ann.account);

  for (const [from, to] of [
    [ann, ben],
    [ben, ann],
  ]) {
    const text = `from ${from.account.username}`;
    await sendText(from.page, text);
    const received = bubbles(to.page).filter({ hasText: text });
    await expect(received).toHaveCount(1);
    await expectLoaded(received.locator('.thumb img'));

    const count = await bubbles(to.page).count();
    await sendPhoto(from.page);
    await expect(bubbles(to.page)).toHaveCount(count + 1);
    await expectLoaded(bubbles(to.page).last().locator('[data-part="chat-photo"]'));
    // The sender's own photo shows at the sender's address.
    await expectLoaded(bubbles(from.page).last().locator('[data-part="chat-photo"]'));
  }
});

test("group chat: the senders' pictures load on both sides across addresses", async ({ browser }) => {
  const ann = await userAt(browser, serverAt(server, 'localhost'), 'Woman');
  const ben = await userAt(browser, serverAt(server, '127.0.0.1'), 'Man');
  await openGroupChat(ann.page, ann.joins);
  await openGroupChat(ben.page, ben.joins);

  for (const from of [ann, ben]) {
    const text = `group hello from ${from.account.username}`;
    const input = from.page.getByPlaceholder('Type your message');
    await input.fill(text);
    await input.press('Enter');
    for (const { page } of [ann, ben]) {
      const entry = currentScreen(page).locator('[data-part="group-message"]').filter({ hasText: text });
      await expect(entry).toHaveCount(1);
      await expectLoaded(entry.locator('.thumb img'));
    }
  }
});
