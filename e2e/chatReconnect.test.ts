// The chat server stops (SIGTERM) and starts again on its port: without a reload, the live chat
// comes back on both phones, "typing..." and messages alike. The receiving page's timers run on the
// page clock, so its 20 s of waiting pass without 20 s of wall time; the server's outage is real.
import type { Page, WebSocket } from '@playwright/test';
import { bubbles, chatTitle, desktopPage, openConversation, sendText } from './chatScreens';
import { expect, test } from './fixtures';
import { everybody, startAs } from './people';
import { startServer, type RunningServer } from './server';

let server: RunningServer | undefined;
/** The server while it is stopped, whose port and data the next start takes. */
let stopped: RunningServer | undefined;

test.beforeAll(async () => {
  server = await startServer();
});

test.afterAll(async () => {
  await server?.stop();
});

/** The page's chat sockets, each with whether it has sent "join". */
function watchSockets(page: Page): { socket: WebSocket; joined: boolean }[] {
  const sockets: { socket: WebSocket; joined: boolean }[] = [];
  page.on('websocket', (socket) => {
    const entry = { socket, joined: false };
    sockets.push(entry);
    socket.on('framesent', ({ payload }) => {
      if (String(payload).startsWith('42["join"')) entry.joined = true;
    });
  });
  return sockets;
}

test('the live chat comes back after the server was stopped for 20 s, without a reload', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const running = () => {
    if (!server) throw new Error('The server is not running');
    return server;
  };
  const annPage = await desktopPage(browser, running().url);
  const benPage = await desktopPage(browser, running().url);
  await annPage.clock.install();
  const annSockets = watchSockets(annPage);
  const benSockets = watchSockets(benPage);
  const ann = await startAs(annPage, running(), { gender: 'Woman' }, everybody);
  const ben = await startAs(benPage, running(), { gender: 'Man' }, everybody);
  await openConversation(annPage, ben);
  await openConversation(benPage, ann);
  await sendText(benPage, 'before the outage');
  await expect(bubbles(annPage).last()).toContainText('before the outage');

  await test.step('the server stops; 20 s pass on the page clock while it is down', async () => {
    stopped = running();
    await stopped.stopKeepingData();
    server = undefined;
    const allClosed = () => annSockets.every(({ socket }) => socket.isClosed());
    await expect.poll(allClosed).toBe(true);
    // Each second of the clock lets the due tries run; each fails at once against the closed port.
    for (let second = 0; second < 20; second += 1) {
      await annPage.clock.runFor(1000);
      await expect.poll(allClosed).toBe(true);
    }
    expect(annSockets.length).toBeGreaterThan(2);
  });

  await test.step('the server starts again on its port; both pages join again by themselves', async () => {
    const triedBefore = annSockets.length;
    server = await startServer({ again: stopped });
    // The receiving page waits out its current delay on its clock; the sending one is told the
    // network is back, as the browser does when a phone finds its connection again.
    await expect(async () => {
      await annPage.clock.runFor(1000);
      expect(annSockets.slice(triedBefore).some(({ joined }) => joined)).toBe(true);
    }).toPass();
    await benPage.evaluate(() => window.dispatchEvent(new Event('online')));
    // A try under way when the event came ends first; a failed one waits at most the ceiling.
    await expect
      .poll(() => benSockets.at(-1)?.joined && !benSockets.at(-1)?.socket.isClosed(), { timeout: 20_000 })
      .toBe(true);
  });

  await test.step('"typing..." and a message from the partner arrive live', async () => {
    await benPage.locator('ion-modal.views-chatModal ion-input input').focus();
    await expect(chatTitle(annPage)).toHaveText('typing...');
    await sendText(benPage, 'after the outage');
    await expect(bubbles(annPage).last()).toContainText('after the outage');
  });
});
