// The chat screens as a user drives them: the conversation opened from a profile, its bubbles and
// input, sending texts and photos, the group chat, and the chat socket's joins.
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openFromMenu, screenTitle } from './app';
import { withoutHouseAds, type Account, type ServerUnderTest } from './fixtures';
import { openProfileFromPeople, profileView } from './people';

/** A desktop browser at `origin`: without a soft keyboard, the input's focus stands for typing. */
export async function desktopPage(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 1024, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  await withoutHouseAds(context);
  return context.newPage();
}

export function conversation(page: Page): Locator {
  return page.locator('ion-modal.views-chatModal');
}

export function bubbles(page: Page): Locator {
  return conversation(page).locator('[data-part="chat-message"]');
}

export function chatTitle(page: Page): Locator {
  return conversation(page).locator('[data-part="chat-title"]');
}

export function input(page: Page): Locator {
  return conversation(page).locator('ion-input input');
}

/** Opens the conversation with the partner from the partner's profile, found on People. */
export async function openConversation(page: Page, partner: Account): Promise<void> {
  await openProfileFromPeople(page, partner);
  await profileView(page, partner).getByRole('button', { name: 'Chat' }).click();
  await expect(conversation(page)).toBeVisible();
  await expect(chatTitle(page)).toHaveText(`${partner.username}, ${partner.age}`);
}

export async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await conversation(page).locator('[data-control="send"]').click();
}

/** Sends a small JPEG picture from the conversation's camera button. */
export async function sendPhoto(page: Page): Promise<void> {
  const picture = await sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: 40, g: 160, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    conversation(page).locator('[data-control="chat-photo"]').click(),
  ]);
  await chooser.setFiles({ name: 'garden.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/** Waits until the image has loaded with content: the page's policy let it in and it decoded. */
export async function expectLoaded(image: Locator): Promise<void> {
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => (element.complete ? element.naturalWidth : 0)))
    .toBeGreaterThan(0);
}

/** Counts the "join" events the page sends over its chat socket. */
export function watchJoins(page: Page): () => number {
  let joins = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (String(payload).startsWith('42["join"')) joins += 1;
    }),
  );
  return () => joins;
}

/** Opens the Group Chat from the side menu once the page's socket has joined, and waits for its join. */
export async function openGroupChat(page: Page, joins: () => number): Promise<void> {
  await expect.poll(joins).toBeGreaterThan(0);
  const before = joins();
  const loaded = page.waitForResponse((response) => response.url().endsWith('/public_chats.php'));
  await openFromMenu(page, 'Group Chat');
  await expect(screenTitle(page)).toHaveText('Group Chat');
  expect((await loaded).ok()).toBe(true);
  await expect.poll(joins).toBe(before + 1);
}

/** The server under test as seen from another name of this machine. */
export function serverAt(server: ServerUnderTest, hostname: string): ServerUnderTest {
  const url = new URL(server.url);
  url.hostname = hostname;
  return { url: url.origin, dataDir: server.dataDir };
}
