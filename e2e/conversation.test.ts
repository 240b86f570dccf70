// Two users chat privately, each in a browser of their own: texts, emoji and photos both ways,
// "typing..." while the other's input has the focus, "Seen" for a message read at once, and ✔ on
// own messages once the partner has opened the conversation; and no text lost or doubled through
// an outage and a reload.
import { OUTBOX_KEY } from '../app/chat/outbox';
import {
  bubbles,
  conversation,
  desktopPage,
  input,
  openConversation,
  sendPhoto,
  sendText,
} from './chatScreens';
import { expect, registerUser, test } from './fixtures';
import { everybody, postAs, profileView, startAs } from './people';
import { replyTo } from './requests';

test('two users chat: texts, emoji and photos both ways, "typing...", "Seen", and ✔ once read', async ({
  browser,
  server,
}) => {
  // Two users through every kind of message and both receipts: a journey, not one check.
  test.slow();
  const annPage = await desktopPage(browser, server.url);
  const benPage = await desktopPage(browser, server.url);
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
    await sendPhoto(annPage);
    const photo = bubbles(benPage).last().locator('[data-part="chat-photo"]');
    await expect(photo).toHaveAttribute('src', new RegExp(`^${server.url}/media/`));
    await expect(photo).toHaveJSProperty('complete', true);
    expect((await uploaded).ok()).toBe(true);

    await sendPhoto(benPage);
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
  // 200 texts typed and sent one by one through the screen: about 0.25 s each on an idle machine,
  // 0.7 s on four busy cores, 1 s on eight cores that two runs share.
  test.setTimeout(420_000);
  const page = await desktopPage(browser, server.url);
  await page.clock.install();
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
  // The service stores what waits in its rounds; they are brought forward on the page clock.
  await expect(async () => {
    await page.clock.runFor(5000);
    expect(await stored()).toHaveLength(200);
  }).toPass();
  expect(await stored()).toEqual(texts);
});
