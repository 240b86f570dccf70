// The group chat between two users in two browsers: texts and emoji show once on every screen, their
// sender's included; a message addresses its sender and a picture opens the sender's profile; and a
// group message sent in another user's name reaches nobody.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { sessionCookieName } from './accounts';
import { currentScreen, openFromMenu } from './app';
import { expect, test, type Account, type ServerUnderTest } from './fixtures';
import { profileView, startAs } from './people';
import { openGroupChat, watchJoins } from './chatScreens';

/** The part of socket.io-client 2's socket (the app's own client) that this test uses. */
interface NodeSocket {
  on(event: string, listener: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
  close(): void;
}
type Connect = (url: string, options: Record<string, unknown>) => NodeSocket;
// The client ships without types.
const connect = createRequire(import.meta.url)('socket.io-client') as Connect;

/** A chat socket of the account opened from Node, as a phone would open it with its session. */
function socketOf(server: ServerUnderTest, account: Account): Promise<NodeSocket> {
  const socket = connect(server.url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    forceNode: true,
    extraHeaders: { cookie: `${sessionCookieName}=${account.session}` },
  });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (error) => reject(new Error(String(error))));
  });
}

/** Emits and waits for the server's answer: null once handled, or its refusal. */
function emitHandled(socket: NodeSocket, event: string, payload: unknown): Promise<unknown> {
  return new Promise((resolve) => socket.emit(event, payload, resolve));
}

/** The group chat's entries that hold the text. */
function entries(page: Page, text: string): Locator {
  return currentScreen(page).locator('[data-part="group-message"]').filter({ hasText: text });
}

const unique = (text: string) => `${text} ${randomBytes(4).toString('hex')}`;

test("a group message shows once to every user, its sender included; one in another's name reaches nobody", async ({
  page,
  browser,
  server,
}) => {
  const annJoins = watchJoins(page);
  const ann = await startAs(page, server);
  const benPage = await (await browser.newContext()).newPage();
  const benJoins = watchJoins(benPage);
  const ben = await startAs(benPage, server, { gender: 'Man' });
  await openGroupChat(page, annJoins);
  await openGroupChat(benPage, benJoins);

  const text = unique('Hello everybody');
  const annInput = page.getByPlaceholder('Type your message');
  await annInput.fill(text);
  await annInput.press('Enter');
  for (const shown of [page, benPage]) {
    await expect(entries(shown, text)).toHaveCount(1);
    await expect(entries(shown, text)).toContainText(ann.username);
  }
  await expect(annInput).toHaveValue('');

  // Ben answers with an emoji from the palette.
  await benPage.getByRole('button', { name: 'Emoji', exact: true }).click();
  await benPage.getByRole('dialog', { name: 'Emoji' }).getByRole('button', { name: '😍' }).click();
  await expect(benPage.getByRole('dialog', { name: 'Emoji' })).toBeHidden();
  for (const shown of [page, benPage]) await expect(entries(shown, '😍')).toHaveCount(1);

  // On Ben's screen, Ann's message addresses her and her picture opens her profile.
  const benInput = benPage.getByPlaceholder('Type your message');
  await benInput.fill('half typed');
  await entries(benPage, text).locator('.box').click();
  await expect(benInput).toHaveValue(`${ann.username} `);
  await entries(benPage, text)
    .getByRole('button', { name: `Profile of ${ann.username}` })
    .click();
  await expect(profileView(benPage, ann)).toBeVisible();
  await profileView(benPage, ann).getByRole('button', { name: 'Back' }).click();
  await expect(profileView(benPage, ann)).toBeHidden();

  // Ben's phone, joined as Ben, sends a message in Ann's name, then one in his own.
  const forged = unique('Not really Ann');
  const socket = await socketOf(server, ben);
  const relayed: unknown[] = [];
  socket.on('send_group_message', (envelope) => relayed.push(envelope));
  try {
    expect(await emitHandled(socket, 'join', ben.user)).toBeNull();
    const message = (id: unknown, words: string) => ({
      id,
      username: ann.username,
      date: '2026-12-23 08:00:00',
      message: words,
      ThumbName: '',
      code: 0,
    });
    expect(await emitHandled(socket, 'send_group_message', message(ann.user.id, forged))).toEqual({
      error: 'not allowed for this user',
    });
    const marker = unique('Ben here');
    expect(await emitHandled(socket, 'send_group_message', message(ben.user.id, marker))).toBeNull();

    // Events of one socket are handled in turn: once the later message is shown, the forged one
    // would have been too.
    for (const shown of [page, benPage]) {
      await expect(entries(shown, marker)).toHaveCount(1);
      await expect(entries(shown, marker)).toContainText(ben.username);
      await expect(entries(shown, forged)).toHaveCount(0);
      await expect(entries(shown, text)).toHaveCount(1);
    }
    await expect.poll(() => relayed.length).toBe(1);
    expect(JSON.stringify(relayed)).not.toContain(forged);
  } finally {
    socket.close();
  }

  // Stored once: the next visit loads the message once, and nothing in Ann's name that she did not send.
  await openFromMenu(benPage, 'Home');
  await openGroupChat(benPage, benJoins);
  await expect(entries(benPage, text)).toHaveCount(1);
  await expect(entries(benPage, forged)).toHaveCount(0);
});
