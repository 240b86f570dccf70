// The page draws the first screen itself, before any of the app's scripts has run, and the mounted
// app takes the same place: nothing moves, nothing shows twice.
import type { Locator, Page } from '@playwright/test';
import { modalView, phoneAndDesktop, welcomeTitle } from './app';
import type { UserRecord } from '../app/shell/records';
import { carouselShortName } from '../app/service/shortNames';
import { replyTo } from './requests';
import { expect, registerUser, signIn, test } from './fixtures';

/**
 * The title has to stay first: `placedTexts` drops the first entry, so the title is checked for
 * being shown, and shown once, but not for its place.
 */
const welcomeTexts = [
  welcomeTitle,
  'Zorvi - Dating, Love and Fun ...',
  'FaceBook',
  'Gmail',
  'Sign In',
  'Create Account',
  'Forgot password',
];
/** The parts whose place the frame and the app must share, found by their text. */
const placedTexts = welcomeTexts.slice(1);

const startFrame = (page: Page): Locator => page.locator('#start-frame');

type Box = { x: number; y: number; width: number; height: number };

/**
 * The boxes come back in the order of `placedTexts`, which lets two results be compared by index.
 * Nothing here waits for a text to appear, so the caller must have seen the screen first.
 */
async function boxesOf(page: Page, within: Locator): Promise<Box[]> {
  const boxes: Box[] = [];
  for (const text of placedTexts) {
    const box = await within.getByText(text, { exact: true }).boundingBox();
    if (!box) throw new Error(`"${text}" is not shown`);
    boxes.push(box);
  }
  return boxes;
}

for (const screen of phoneAndDesktop) {
  test.describe(`on ${screen.name}`, () => {
    // Shapes the `page` fixture; the context made by hand below needs the same settings passed to
    // it explicitly.
    test.use(screen.use);

    test('the welcome screen shows before any script runs, where the app then draws it', async ({
      browser,
      page,
      server,
    }) => {
      const scriptless = await browser.newContext({ ...screen.use, javaScriptEnabled: false });
      try {
        const before = await scriptless.newPage();
        await before.goto(server.url);
        for (const text of welcomeTexts) {
          await expect(before.getByText(text, { exact: true })).toBeVisible();
        }
        const drawn = await boxesOf(before, startFrame(before));

        await page.goto('/');
        const welcome = modalView(page, welcomeTitle);
        await expect(welcome).toBeVisible();
        // Has to hold before the texts are counted, since the frame's copies would otherwise count
        // as doubles.
        await expect(startFrame(page)).toHaveCount(0);
        for (const text of welcomeTexts) await expect(page.getByText(text, { exact: true })).toHaveCount(1);
        const mounted = await boxesOf(page, welcome);
        mounted.forEach((box, index) => {
          for (const side of ['x', 'y', 'width', 'height'] as const) {
            // Allows one pixel for rounding: 100.4 against 101.2 passes, 100 against 102 fails,
            // and the message names the text and the side.
            expect(
              Math.abs(box[side] - drawn[index][side]),
              `${placedTexts[index]}: ${side}`,
            ).toBeLessThanOrEqual(1);
          }
        });
      } finally {
        // The browser outlives this test, so the context is closed even when an expectation fails.
        await scriptless.close();
      }
    });
  });
}

test('a stored user is shown the home screen’s frame, not the welcome screen, until the app runs', async ({
  page,
}) => {
  // Runs before the page's own scripts. Nobody is signed in: the stored profile alone must decide
  // which frame is drawn.
  await page.addInitScript(() => localStorage.setItem('profile', JSON.stringify({ id: 1, gender: 'Man' })));
  // The app's own files never arrive: what shows is the page's own drawing.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(startFrame(page).locator('.home')).toBeVisible();
  // Passes whether the welcome text is absent or merely not displayed.
  await expect(page.getByText(welcomeTitle, { exact: true })).toBeHidden();
});

/**
 * Types alone: it lets the script that fills the list in the page and the later read of it agree
 * on the property.
 */
declare global {
  interface Window {
    /** Each caption the start frame showed, in order. */
    framedCaptions?: string[];
  }
}

test('a signed-in start shows the carousel’s users in the frame, where the app then draws them', async ({
  page,
  server,
}) => {
  await signIn(page, server, await registerUser(server, { gender: 'Man' }));
  // Observes `document` itself because the frame does not exist yet when this runs. Both names
  // refer to one array, so what is pushed later can be read through `window`.
  await page.addInitScript(() => {
    const shown: string[] = (window.framedCaptions = []);
    new MutationObserver(() => {
      // Changes anywhere in the page end up here, hence the filter: the readings "Ann", "Ann", "",
      // "Ben" are kept as "Ann", "Ben".
      const text = document.querySelector('#start-frame [data-frame="short-name"]')?.textContent ?? '';
      if (text && text !== shown.at(-1)) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const batch = replyTo(page, 'random_users');
  // The screens framework is held back: until it comes, only the frame can show the users.
  let release: () => void = () => undefined;
  // Hands the promise's `resolve` to the test, so the held requests go on when `release` is
  // called.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/framework-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // Returns at the page's load event, so the held framework files must not be among those that
  // event waits for; `release` is called only further down.
  await page.goto('/');
  const [first, second] = ((await (await batch).json()) as UserRecord[]).map(
    (user) => carouselShortName({ ...user }).shortName ?? '',
  );
  const frame = startFrame(page);
  // The keys must match those of `app` below, in the same order, because the boxes are paired by
  // index.
  const framed = {
    name: frame.locator('[data-frame="short-name"]'),
    count: frame.locator('.caption .count'),
    photo: frame.locator('[data-frame="photo"]'),
    chat: frame.locator('[data-frame="chat"]'),
    like: frame.locator('[data-frame="like"]'),
  };
  // The carousel's automatic step to the batch's second user shows in the frame too.
  await expect(framed.name).toHaveText(second);
  await expect(framed.chat).toHaveText(second);
  await expect(framed.photo).toHaveJSProperty('complete', true);
  // Each of the two users appeared once and in this order, with no jump back to the first.
  expect(await page.evaluate(() => window.framedCaptions)).toEqual([first, second]);
  const count = (await framed.count.textContent())?.trim();
  // Measured before the release, since the frame disappears once the app has taken over.
  const drawn = await Promise.all(Object.values(framed).map((part) => part.boundingBox()));

  release();
  await expect(frame).toHaveCount(0);
  const app = {
    name: page.locator('[data-part="short-name"]'),
    count: page.locator('[data-part="photo-count"]'),
    photo: page.locator('.photo-slides .swiper-slide-active img'),
    chat: page.locator('[data-control="chat"] .label'),
    like: page.locator('[data-control="like"] .label'),
  };
  // The width of a caption depends on the name, so the app must show the same user before its
  // boxes are measured.
  await expect(app.name).toHaveText(second);
  await expect(app.count).toHaveText(count ?? '');
  const mounted = await Promise.all(Object.values(app).map((part) => part.boundingBox()));
  Object.keys(app).forEach((name, index) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // A missing box turns the difference into NaN, which is not at most 1, so the check fails
      // instead of passing as no movement.
      const moved = Math.abs((mounted[index]?.[side] ?? NaN) - (drawn[index]?.[side] ?? NaN));
      expect(moved, `${name}: ${side}`).toBeLessThanOrEqual(1);
    }
  });
});

test('the page’s own script runs under its security policy', async ({ page }) => {
  const refused: string[] = [];
  // The browser reports what its policy blocks on the console, also while the page loads, so the
  // listener is in place before the page opens.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  await page.goto('/');
  await expect(modalView(page, welcomeTitle)).toBeVisible();
  // With the frame gone the start is complete, and the list covers the hand-over to the app too.
  await expect(startFrame(page)).toHaveCount(0);
  expect(refused).toEqual([]);
});
