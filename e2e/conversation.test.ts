// Two users chat privately, each in a browser of their own: texts, emoji and photos both ways,
// "typing..." while the other's input has the focus, "Seen" for a message read at once, and ✔ on
// own messages once the partner has opened the conversation; and no text lost or doubled through
// an outage and a reload.
import type { Browser, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { OUTBOX_KEY } from '../app/chat/outbox';
import { openFromMenu } from './app';
import { expect, registerUser, test, type Account, type ServerUnderTest } from './fixtures';
import { everybody, gridCells, postAs, profileView, searchByName, startAs } from './people';
import { replyTo } from './requests';

/** A desktop browser: without a soft keyboard, the input's focus stands for typing. */
async function desktopPage(browser: Browser, server: ServerUnderTest): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1024, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  return context.newPage();
}

function conversation(page: Page): Locator {
  return page.locator('ion-modal.views-chatModal');
}

function bubbles(page: Page): Locator {
  return conversation(page).locator('[data-part="chat-message"]');
}

function input(page: Page): Locator {
  return conversation(page).locator('ion-input input');
}

/** Opens the conversation with the partner from the partner's profile, found on People. */
async function openConversation(page: Page, partner: Account): Promise<void> {
  await openFromMenu(page, 'People');
  await searchByName(page, partner.username);
  await expect(gridCells(page)).toHaveCount(1);
  await gridCells(page).click();
  await profileView(page, partner).getByRole('button', { name: 'Chat' }).click();
  await expect(conversation(page)).toBeVisible();
  await expect(conversation(page).locator('[data-part="chat-title"]')).toHaveText(
    `${partner.username}, ${partner.age}`,
  );
}

async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await conversation(page).locator('[data-control="send"]').click();
}

async function sendPhoto(page: Page, picture: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    conversation(page).locator('[data-control="chat-photo"]').click(),
  ]);
  await chooser.setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: picture });
}

const picture = () =>
  sharp({ create: { width: 320, height: 240, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg()
    .toBuffer();

test('two users chat: texts, emoji and photos both ways, "typing...", "Seen", and ✔ once read', async ({
  browser,
  server,
}) => {
  // Two users through every kind of message and both receipts: a journey, not one check.
  test.slow();
  const annPage = await desktopPage(browser, server);
  const benPage = await desktopPage(browser, server);
  const ann = await startAs(annPage, server, { gender: 'Woman' }, everybody);
  const ben = await startAs(benPage, server, { gender: 'Man' }, everybody);

  await test.step('both open the conversation; an empty one invites to start', async () => {
    await openConversation(annPage, ben);
    await expect(conversation(annPage).locator('[data-part="chat-empty"]')).toHaveText(
      `Start a conversation with ${ben.username}.`,
    );
    await openConversation(benPage, ann);
  });

  await test.step('"typing..." shows while the partner\'s input has the focus', async () => {
    await input(annPage).focus();
    await expect(conversation(benPage).locator('[data-part="chat-title"]')).toHaveText('typing...');
    await input(annPage).blur();
    await expect(conversation(benPage).locator('[data-part="chat-title"]')).toHaveText(
      `${ann.username}, ${ann.age}`,
    );
  });

  await test.step('a text arrives live and is answered with "Seen"; it is stored once', async () => {
    const stored = replyTo(annPage, 'store_message');
    await sendText(annPage, 'Hello "Ben" \\o/');
    await expect(bubbles(benPage).last()).toContainText('Hello "Ben" \\o/');
    await expect(conversation(annPage).locator('[data-part="chat-seen"]')).toHaveText('Seen');
    expect((await stored).ok()).toBe(true);

    await sendText(benPage, 'Hi Ann 😀');
    await expect(bubbles(annPage).last()).toContainText('Hi Ann 😀');
    // Sending clears the own "Seen" line until the partner's answer.
    await expect(conversation(benPage).locator('[data-part="chat-seen"]')).toBeVisible();
  });

  await test.step('emoji both ways, in the emoji style', async () => {
    await conversation(benPage).locator('[data-control="emoji"]').click();
    await conversation(benPage).locator('.palette-emoji').first().click();
    await expect(conversation(benPage).locator('.palette')).toBeHidden();
    await expect(bubbles(annPage).last().locator('.emoji')).toHaveText('\u{1F603}');

    await conversation(annPage).locator('[data-control="emoji"]').click();
    await conversation(annPage).locator('.palette-emoji').last().click();
    await expect(bubbles(benPage).last().locator('.emoji')).toHaveText('\u{1F48B}');
  });

  await test.step('photos both ways, opened large from the thumbnail', async () => {
    const uploaded = replyTo(annPage, 'insert');
    await sendPhoto(annPage, await picture());
    const photo = bubbles(benPage).last().locator('[data-part="chat-photo"]');
    await expect(photo).toHaveAttribute('src', new RegExp(`^${server.url}/media/`));
    await expect(photo).toHaveJSProperty('complete', true);
    expect((await uploaded).ok()).toBe(true);

    await sendPhoto(benPage, await picture());
    await expect(bubbles(annPage).last().locator('[data-part="chat-photo"]')).toBeVisible();
    await bubbles(annPage).last().locator('[data-part="chat-photo"]').click();
    const large = annPage.locator('ion-modal.views-chatFile');
    await expect(large.locator('ion-title')).toHaveText('Photo');
    await large.getByRole('button', { name: 'Back' }).click();
    await expect(large).toBeHidden();
  });

  await test.step('✔ on own messages after the partner has opened the conversation', async () => {
    await conversation(benPage).locator('[data-control="close-chat"]').click();
    await expect(conversation(benPage)).toBeHidden();
    const marked = replyTo(benPage, 'mark_seen');
    await profileView(benPage, ann).getByRole('button', { name: 'Chat' }).click();
    expect((await marked).ok()).toBe(true);

    await annPage.reload();
    await openConversation(annPage, ben);
    const own = bubbles(annPage).filter({ has: annPage.locator('[data-part="chat-seen-mark"]') });
    // The text, the emoji and the photo of Ann; Ben's own are not hers to mark.
    await expect(own).toHaveCount(3);
    await expect(bubbles(annPage)).toHaveCount(6);
    await expect(bubbles(annPage).nth(0)).toContainText('Hello "Ben" \\o/');
  });
});

test('200 texts sent in bursts through an outage and a reload are all stored once, in order', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const page = await desktopPage(browser, server);
  const ann = await startAs(page, server, { gender: 'Woman' }, everybody);
  const ben = await registerUser(server, { gender: 'Man' });
  const texts = Array.from({ length: 200 }, (_, index) => `text ${String(index + 1).padStart(3, '0')}`);
  const burst = async (from: number) => {
    for (const text of texts.slice(from, from + 50)) await sendText(page, text);
    await expect(bubbles(page).last()).toContainText(texts[from + 49]);
  };

  await openConversation(page, ben);
  await burst(0);
  await page.context().setOffline(true);
  await burst(50);
  // Nothing reaches the store meanwhile: the burst waits in the outbox, in the page's storage.
  const waiting = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
    OUTBOX_KEY,
  );
  expect(waiting.length).toBeGreaterThanOrEqual(50);
  await page.context().setOffline(false);
  await burst(100);
  // Whatever the service had not stored yet waits in the outbox across the reload.
  await page.reload();
  await openConversation(page, ben);
  await burst(150);

  const stored = async () => {
    const rows = (await postAs(server, ben, 'chat.php', {
      method: 'limit_load',
      user_id: String(ben.user.id),
      send_to: String(ann.user.id),
      limitedMessage: 500,
    })) as { message: string }[];
    return rows.map(({ message }) => message);
  };
  await expect.poll(stored, { timeout: 60_000, intervals: [1000] }).toHaveLength(200);
  expect(await stored()).toEqual(texts);
});
