// The chat connection and the background message link as they run in a page against the server:
// the socket joins as the signed-in user, a stored message to the user gives its notice, and a text
// left in the outbox by a page that went is stored once by the next start.
import type { Page } from '@playwright/test';
import { fetchAscii } from '../app/chat/fetchAscii';
import { OUTBOX_KEY, type OutgoingText } from '../app/chat/outbox';
import { toast } from './app';
import { expect, registerUser, test, type Account, type ServerUnderTest } from './fixtures';
import { postAs, startAs } from './people';
import { replyTo } from './requests';

/** The payload of the page's first "join" over the chat socket. */
function firstJoin(page: Page): Promise<unknown> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        const frame = String(payload);
        if (frame.startsWith('42["join"')) resolve((JSON.parse(frame.slice(2)) as unknown[])[1]);
      }),
    );
  });
}

/** The messages between the two, as the store answers the first of them. */
async function conversation(server: ServerUnderTest, reader: Account, partner: Account): Promise<string[]> {
  const rows = (await postAs(server, reader, 'chat.php', {
    method: 'limit_load',
    user_id: String(reader.user.id),
    send_to: String(partner.user.id),
    limitedMessage: 50,
  })) as { message: string }[];
  return rows.map(({ message }) => message);
}

test('the socket joins as the signed-in user, and a message stored for the user gives its notice', async ({
  page,
  server,
}) => {
  const joined = firstJoin(page);
  // The service's first round marks where new messages begin; the message comes after it.
  const firstRound = replyTo(page, 'new_messages');
  await page.clock.install();
  const ann = await startAs(page, server);
  expect(await joined).toMatchObject({ id: ann.user.id, username: ann.username });
  await firstRound;

  const ben = await registerUser(server, { gender: 'Man' });
  await postAs(server, ben, 'chat.php', {
    method: 'store_message',
    client_id: 'e2eNotice001',
    user_id: String(ben.user.id),
    send_to: String(ann.user.id),
    message: 'Hello "Ann" \\o/',
  });
  // The service's next round, brought forward on the page clock, finds it.
  const nextRound = replyTo(page, 'new_messages');
  await page.clock.runFor(5000);
  expect((await nextRound).ok()).toBe(true);
  await expect(toast(page, `${ben.username}: Hello "Ann" \\o/`)).toBeVisible();
});

test('a text left in the outbox when the page went is stored once by the next start', async ({
  page,
  server,
}) => {
  const ann = await startAs(page, server);
  const ben = await registerUser(server, { gender: 'Man' });
  const waiting: OutgoingText = {
    id: 'e2eOutbox0001',
    user_id: ann.user.id,
    send_to: ben.user.id,
    username: fetchAscii(ann.username),
    message: fetchAscii('Still here 😀'),
    code: 0,
    state: 1,
    status: 0,
    versionCode: 4,
  };
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [OUTBOX_KEY, JSON.stringify([waiting])],
  );

  const stored = replyTo(page, 'store_message');
  await page.reload();
  expect((await stored).ok()).toBe(true);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), OUTBOX_KEY)).toBeNull();
  expect(await conversation(server, ben, ann)).toEqual(['Still here 😀']);

  // Sent again (the page's answer lost, say), the store keeps it once.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [OUTBOX_KEY, JSON.stringify([waiting])],
  );
  const again = replyTo(page, 'store_message');
  await page.reload();
  expect((await again).ok()).toBe(true);
  expect(await conversation(server, ben, ann)).toEqual(['Still here 😀']);
});
