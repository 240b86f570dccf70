/*
 * Checks what the app shows right after it starts: the welcome screen when signed out, the
 * side-menu frame when signed in, and the home address for an unknown route. Signed-in tests
 * register an account and call signIn before opening the page, because the start itself decides
 * which screen appears. The timing test compares the browser's own resource timings, and the
 * layout tests measure element boxes.
 */
import type { Page } from '@playwright/test';
import type { UserRecord } from '../app/shell/records';
import {
  exitFrame,
  menuEntry,
  modalView,
  openSideMenu,
  phoneAndDesktop,
  screenTitle,
  welcomeTitle,
} from './app';
import { replyTo } from './requests';
import { expect, registerUser, signIn, storedProfile, test, type ServerUnderTest } from './fixtures';

// Each screen gets its own describe block, so that its test.use settings apply to that block
// alone.
for (const screen of phoneAndDesktop) {
  test.describe(`on ${screen.name}`, () => {
    test.use(screen.use);

    test('a signed-out start shows the welcome screen', async ({ page }) => {
      await page.goto('/');
      // The app's own welcome screen, not the page's start frame drawn before it.
      const welcome = modalView(page, welcomeTitle);
      await expect(welcome).toBeVisible();
      await expect(welcome.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    });
  });
}

/** When, in the page's own clock, discovery answered and the popular users were asked for. */
function requestTimes(page: Page): Promise<{ discovered: number; asked: number }> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Discovery may be asked at several addresses, and the earliest finished answer counts. With
    // no entry at all, Math.min gives Infinity, and a missing users request gives NaN; either way
    // the 500 ms check fails instead of passing by accident.
    const discovery = entries.filter((entry) => entry.name.includes('getBaseUrl.php'));
    const users = entries.find((entry) => entry.name.endsWith('/api/user.php'));
    return {
      discovered: Math.min(...discovery.map((entry) => entry.responseEnd)),
      asked: users?.startTime ?? Number.NaN,
    };
  });
}

function thumbnails(users: UserRecord[], server: ServerUnderTest): string[] {
  return users.slice(0, 4).map((user) => storedProfile(user, server).ThumbName ?? '');
}

test.describe('a signed-out start', () => {
  test('shows the first four popular users’ faces, asked for 500 ms after start', async ({
    page,
    server,
  }) => {
    // The wait for the reply starts before the page opens, or a quick answer could be missed.
    const reply = replyTo(page, 'most_popular');
    await page.goto('/');
    const welcome = modalView(page, welcomeTitle);
    await expect(welcome).toBeVisible();
    const populars = (await (await reply).json()) as UserRecord[];
    // With four users or fewer, the four faces below would not prove that the list is cut.
    expect(populars.length).toBeGreaterThan(4);

    const faces = welcome.getByRole('button', { name: /^Photos of / });
    await expect(faces).toHaveCount(4);
    // Reads the src property, which the browser resolves to a full address, in the order the faces
    // stand on the page.
    const shown = await faces
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(shown).toEqual(thumbnails(populars, server));
    for (const face of await faces.all()) await expect(face).toHaveJSProperty('offsetWidth', 75);

    const { discovered, asked } = await requestTimes(page);
    // Both times come from the page's clock, so their difference is comparable: discovery done at
    // 120 ms and users asked for at 640 ms gives 520, which passes. The upper bound leaves a
    // second for a slow machine.
    expect(asked - discovered).toBeGreaterThanOrEqual(500);
    expect(asked - discovered).toBeLessThan(1500);
  });

  test("a face opens that user's photos, and the back key closes them", async ({ page }) => {
    await page.goto('/');
    const welcome = modalView(page, welcomeTitle);
    const face = welcome.getByRole('button', { name: /^Photos of / }).first();
    await face.click();
    const photos = modalView(page, 'More photos...');
    await expect(photos).toBeVisible();
    // Waits until the picture has finished loading, so that the back key meets a settled photo
    // view.
    await expect(photos.locator('.swiper-slide img').first()).toHaveJSProperty('complete', true);
    await page.keyboard.press('Escape');
    await expect(photos).toBeHidden();
    await expect(welcome).toBeVisible();
  });

  test('puts the exit frame beneath the welcome screen', async ({ page }) => {
    await page.goto('/');
    const welcome = modalView(page, welcomeTitle);
    await expect(welcome).toBeVisible();
    const home = exitFrame(page).getByRole('button', { name: 'Home' });
    await expect(home).toBeAttached();
    // The welcome screen covers the frame: what lies at the centre of "Home" belongs to it.
    const box = await home.boundingBox();
    if (!box) throw new Error('The exit frame\'s "Home" button has no box.');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // elementFromPoint gives the topmost element at the point. A point outside the viewport gives
    // null, for which contains answers false, so the check cannot pass without a real hit.
    const covered = await welcome.evaluate(
      (modal, { x, y }) => modal.contains(document.elementFromPoint(x, y)),
      centre,
    );
    expect(covered).toBe(true);
  });
});

test('a signed-in start shows the side-menu frame with the user’s name and age', async ({ page, server }) => {
  const account = await registerUser(server, { age: 34 });
  await signIn(page, server, account);
  await page.goto('/');
  await openSideMenu(page);
  await expect(menuEntry(page, `${account.username}, 34`)).toBeVisible();
  // Counts zero rather than checking for hidden: neither the welcome screen nor the exit frame may
  // exist in the document.
  await expect(modalView(page, welcomeTitle)).toHaveCount(0);
  await expect(exitFrame(page)).toHaveCount(0);
});

test.describe('an address other than home', () => {
  test('that matches no route shows the home screen when signed in', async ({ page, server }) => {
    await signIn(page, server, await registerUser(server));
    await page.goto('/#/nowhere');
    await expect(page).toHaveURL(/#\/menu\/home$/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(screenTitle(page)).toHaveText('');
  });

  // Signed out, every screen change ends on the home screen, a known screen's address too.
  for (const address of ['/#/nowhere', '/#/menu/nearby']) {
    test(`${address} shows the welcome screen when signed out`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/menu\/home$/);
      await expect(modalView(page, welcomeTitle)).toBeVisible();
    });
  }
});

test.describe('in a desktop browser', () => {
  // Overrides the phone-sized, touch-enabled defaults of the Playwright configuration.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is centred at phone width and the welcome screen fills it', async ({ page }) => {
    await page.goto('/');
    const welcome = modalView(page, welcomeTitle);
    await expect(welcome.getByRole('button', { name: /^Photos of / })).toHaveCount(4);
    const app = await page.locator('ion-app').boundingBox();
    // The app is 480 wide in a window of 1280, which leaves (1280 - 480) / 2 = 400 on either side.
    // It therefore spans 400 to 880, the limits used for the buttons below.
    expect(app).toMatchObject({ x: 400, y: 0, width: 480, height: 800 });

    // The null check throws first, which is what permits the box! reads after it. The name is
    // passed to expect so that a failure tells which button lies outside.
    const within = async (name: string) => {
      const box = await welcome.getByRole('button', { name, exact: true }).boundingBox();
      expect(box, name).not.toBeNull();
      expect(box!.x, name).toBeGreaterThanOrEqual(400);
      expect(box!.x + box!.width, name).toBeLessThanOrEqual(880);
    };
    for (const name of ['FaceBook', 'Gmail', 'Sign In', 'Create Account', 'Forgot password'])
      await within(name);
    const bar = await welcome.locator('ion-toolbar').boundingBox();
    expect(bar).toMatchObject({ x: 400, y: 0, width: 480 });
  });
});
