// A signed-in cold start: from the page's navigation until the carousel shows the batch's second
// user, in headless Chromium on loopback, a fresh browser context (no cache, no service worker)
// each time; the median of 10. Its peer is a bare page served by the same server that asks for the
// same discovery record and first batch and waits the same two timers (bare/), started in turn
// with the app; and, for context, the floor that those timers alone put on that path.
import type { Page } from '@playwright/test';
import type { UserRecord } from '../../app/shell/records';
import { carouselShortName } from '../../app/service/shortNames';
import { registerUser } from '../../e2e/accounts';
import { signIn } from '../../e2e/signIn';
import { replyTo } from '../../e2e/requests';
import { startAppServer } from '../appServer';
import { builtApp } from '../builds';
import { addBarePage, barePath } from './barePage';
import { launchChromium } from '../browser';
import { median } from '../median';
import { row, type Row } from '../table';

const starts = 10;

// The fixed delays between the start and the second user, added up: once the first batch is
// shown, `nextUser` runs 100 ms later, and its step fetches the user's photos 100 ms after that;
// the zero-delay timers that dismiss the progress dialog add nothing. The popular and VIP users'
// 500 ms delays run beside this path, not on it.
const timerFloorMs = 100 + 100;

declare global {
  interface Window {
    /** Each caption the carousel showed, with the time since navigation that it appeared. */
    shownCaptions?: [string, number][];
  }
}

/**
 * Records every caption the carousel shows, from the page's first script on: the page's start frame
 * while it covers the page (it shows the carousel's user until the screens are drawn beneath it),
 * then the home screen's.
 */
function watchCaptions(): void {
  const shown: [string, number][] = [];
  window.shownCaptions = shown;
  new MutationObserver(() => {
    const frame = document.getElementById('start-frame');
    const caption = frame
      ? frame.querySelector('[data-frame="short-name"]')
      : document.querySelector('[data-part="short-name"]');
    const text = caption?.textContent?.trim() ?? '';
    if (text && text !== shown.at(-1)?.[0]) shown.push([text, performance.now()]);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function secondUserShownMs(page: Page, url: string): Promise<number> {
  const batch = replyTo(page, 'random_users');
  await page.goto(url);
  const users = (await (await batch).json()) as UserRecord[];
  const caption = carouselShortName({ ...users[1] }).shortName ?? '';
  const handle = await page.waitForFunction(
    (expected) => window.shownCaptions?.find(([text]) => text === expected)?.[1],
    caption,
  );
  const second = (await handle.jsonValue()) as number;
  const first = await page.evaluate(() => window.shownCaptions?.[0]?.[1] ?? NaN);
  console.log(`   first user at ${first.toFixed(0)} ms, second at ${second.toFixed(0)} ms`);
  return second;
}

export const note =
  'the bare page (bench/start-up/bare) is a deferred script on a page of its own from the same server: ' +
  'it asks for the discovery record, then for the same first batch, waits 100 ms twice from the moment ' +
  "it asked, asks for the second user's photos and shows that user's caption; no framework, no " +
  "screens, no other request. The app's caption counts where it is shown: in the page's start frame " +
  'while that covers the page, then on the home screen.';

export async function run(): Promise<Row[]> {
  await addBarePage(await builtApp());
  const server = await startAppServer();
  const browser = await launchChromium();
  try {
    const { url } = server.ready;
    const account = await registerUser({ url, dataDir: '' }, { gender: 'Man' });
    const times: number[] = [];
    const bareTimes: number[] = [];
    const coldStart = async (address: string): Promise<number> => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await signIn(page, { url, dataDir: '' }, account);
        await page.addInitScript(watchCaptions);
        return await secondUserShownMs(page, address);
      } finally {
        await context.close();
      }
    };
    for (let start = 0; start < starts; start += 1) {
      times.push(await coldStart(url));
      bareTimes.push(await coldStart(new URL(barePath, url).href));
    }
    const figure = `signed in, cold, to the second user (median of ${starts})`;
    return [
      row('start-up', `${figure}, beside the bare page`, 'ms', median(times), median(bareTimes), {
        text: '≤ 1.15×',
        met: (_, ratio) => ratio <= 1.15,
      }),
      row('start-up', `${figure}, beside the timers alone`, 'ms', median(times), timerFloorMs),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}
