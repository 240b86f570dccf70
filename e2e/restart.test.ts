// A server that stops and starts again: the open page's chat socket reconnects by itself, joins
// again and carries live messages, with no reload.
import { randomBytes } from 'node:crypto';
import { currentScreen, openFromMenu, screenTitle } from './app';
import { expect, test as base, type ServerUnderTest } from './fixtures';
import { startAs } from './people';
import { watchJoins } from './chatScreens';
import { startServer, type RunningServer } from './server';

/** This file's own server, which its test restarts. */
const own: { server?: RunningServer } = {};

const test = base.extend<object, { server: ServerUnderTest }>({
  server: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      own.server = await startServer();
      await use(own.server);
      await own.server.stop();
    },
    { scope: 'worker' },
  ],
});

test('after a restart of the server, an open group chat shows live messages again without a reload', async ({
  page,
  server,
}) => {
  // Two starts of the server in one test.
  test.setTimeout(90_000);
  const joins = watchJoins(page);
  await page.clock.install();
  await startAs(page, server);
  await expect.poll(joins).toBeGreaterThan(0);
  // The screen joins as it opens: once that join is out, every later one is a reconnection's.
  const joinedBefore = joins() + 1;
  await openFromMenu(page, 'Group Chat');
  await expect(screenTitle(page)).toHaveText('Group Chat');
  await expect.poll(joins).toBe(joinedBefore);

  const stopped = own.server;
  if (!stopped) throw new Error('no server');
  await stopped.stopKeepingData();
  own.server = await startServer({ again: stopped });
  // The socket waits out its current delay between tries on the page clock; the app joins at every
  // connect, so a join more is the reconnection.
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(joins()).toBeGreaterThan(joinedBefore);
  }).toPass();

  const text = `Back again ${randomBytes(4).toString('hex')}`;
  const input = page.getByPlaceholder('Type your message');
  await input.fill(text);
  await input.press('Enter');
  // The sender's own group message shows only as the server's echo over the socket.
  await expect(
    currentScreen(page).locator('[data-part="group-message"]').filter({ hasText: text }),
  ).toHaveCount(1);
});
