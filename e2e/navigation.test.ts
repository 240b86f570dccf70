/*
 * Drives the app with its back key, menu key and side menu, and checks which screen, toast or exit
 * frame results. The signed-out tests start from the welcome screen; the others register a fresh
 * account and sign in before the first load. Timing matters in the exit tests, which take over the
 * page's clock to place the second back press inside or outside the 2000 ms. Later tests follow
 * the side menu: whether a screen is kept or rebuilt, and where each entry leads.
 */
import type { Page } from '@playwright/test';
import {
  currentScreen,
  exitFrame,
  expectInBackground,
  expectMenuOpen,
  menuEntry,
  modalView,
  openFromMenu,
  openSideMenu,
  pressBack,
  screenTitle,
  toast,
  welcomeTitle,
} from './app';
import { pauseClock } from './clock';
import { expect, registerUser, signIn, test, type Account, type ServerUnderTest } from './fixtures';
import { replyTo } from './requests';

const exitToast = 'Press back button again to exit';

async function startSignedIn(page: Page, server: ServerUnderTest): Promise<Account> {
  const account = await registerUser(server);
  // The session has to be in place before the page loads, so that the app starts signed in; the
  // menu button shows that it did.
  await signIn(page, server, account);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  return account;
}

test('signed out, back closes the welcome screen, then sends the app to the background; "Home" restarts it', async ({
  page,
}) => {
  await page.goto('/');
  const welcome = modalView(page, welcomeTitle);
  await expect(welcome).toBeVisible();
  // Only a description of the button: it is looked up when used, so it may be defined before the
  // exit frame shows.
  const home = exitFrame(page).getByRole('button', { name: 'Home' });

  await pressBack(page);
  await expect(welcome).toBeHidden();
  await expect(home).toBeVisible();
  await expectInBackground(page, false);

  await pressBack(page);
  await expectInBackground(page);

  // Waiting for the load starts together with the click; begun afterwards, it could miss a load
  // that had already happened.
  await Promise.all([page.waitForEvent('load'), home.click()]);
  await expect(welcome).toBeVisible();
  await expectInBackground(page, false);
});

test('a back press as soon as the welcome screen shows closes it, though the page has had no idle moment yet', async ({
  page,
}) => {
  // A busy phone: the page's first idle moment comes late (the framework starts some of its own
  // handling only then).
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the framework finds this replacement from the
    // start. Each idle callback comes 10 seconds late, reporting a timeout and no time left.
    window.requestIdleCallback = (callback) =>
      window.setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), 10_000);
  });
  await page.goto('/');
  const welcome = modalView(page, welcomeTitle);
  await expect(welcome).toBeVisible();
  await pressBack(page);
  await expect(welcome).toBeHidden();
  await expect(exitFrame(page).getByRole('button', { name: 'Home' })).toBeVisible();
});

test.describe('signed in, the back key', () => {
  test.beforeEach(async ({ page, server }) => {
    await startSignedIn(page, server);
    // A side-menu entry starts a new back history: Nearby has no previous screen, though People came first.
    await openFromMenu(page, 'People');
    await openFromMenu(page, 'Nearby');
  });

  test('shows the exit toast, and a second press within 2000 ms sends the app to the background', async ({
    page,
  }) => {
    // An installed clock keeps running; time stops only at pauseClock below, once the toast is up.
    await page.clock.install();
    await pressBack(page);
    await expect(toast(page, exitToast)).toBeVisible();
    // The page's time stands still from the toast on: the second press comes within the 2000 ms
    // however long the checks between the two take.
    await pauseClock(page);
    await expect(screenTitle(page)).toHaveText('Nearby');
    await expectInBackground(page, false);

    await pressBack(page);
    await expectInBackground(page);
  });

  test('after 2000 ms shows the exit toast again', async ({ page }) => {
    await page.clock.install();
    await pressBack(page);
    await expect(toast(page, exitToast)).toBeVisible();
    // 100 ms past the limit, so the first press no longer counts and the next one is a first press
    // again.
    await page.clock.fastForward(2100);
    await expect(toast(page, exitToast)).toHaveCount(0);

    await pressBack(page);
    await expect(toast(page, exitToast)).toBeVisible();
    await expectInBackground(page, false);
  });

  test('closes an open side menu, and nothing more', async ({ page }) => {
    await openSideMenu(page);
    await pressBack(page);
    await expectMenuOpen(page, false);
    await expect(toast(page, exitToast)).toHaveCount(0);

    // Had the back action run as well, this press would send the app to the background.
    await pressBack(page);
    // Exactly one toast, raised by the second press: the first was used up by closing the menu.
    await expect(toast(page, exitToast)).toHaveCount(1);
    await expectInBackground(page, false);
  });
});

test('the menu key opens and closes the side menu when signed in', async ({ page, server }) => {
  await startSignedIn(page, server);
  await page.keyboard.press('ContextMenu');
  await expectMenuOpen(page, true);
  await page.keyboard.press('ContextMenu');
  await expectMenuOpen(page, false);
});

test.describe('screens left and shown again', () => {
  // One test is made for each row. The title is separate because a screen's heading can differ
  // from its menu entry, as with Favorites.
  const screens = [
    { entry: 'Nearby', title: 'Nearby', kept: true },
    { entry: 'Favorites', title: 'My favorites', kept: false },
  ];
  for (const screen of screens) {
    test(`${screen.entry} is ${screen.kept ? 'kept with its state' : 'built anew'}`, async ({
      page,
      server,
    }) => {
      await startSignedIn(page, server);
      await openFromMenu(page, screen.entry);
      await expect(screenTitle(page)).toHaveText(screen.title);
      // The mark sits on the screen's own element, so it survives only if that element is kept; a
      // screen built anew comes without it.
      await currentScreen(page).evaluate((element) => (element.dataset.visited = 'yes'));

      await openFromMenu(page, 'People');
      await expect(screenTitle(page)).toHaveText('People');
      // Makes sure the current screen is now another element, so that finding the mark later means
      // a return to the first one.
      await expect(currentScreen(page)).not.toHaveAttribute('data-visited');

      await openFromMenu(page, screen.entry);
      await expect(screenTitle(page)).toHaveText(screen.title);
      if (screen.kept) await expect(currentScreen(page)).toHaveAttribute('data-visited', 'yes');
      else await expect(currentScreen(page)).not.toHaveAttribute('data-visited');
    });
  }
});

test('each side-menu entry opens its screen with its title, and Popular counts the popular users', async ({
  page,
  server,
}) => {
  // The request belongs to the app's start, so the wait is set up before signing in and read only
  // at the end.
  const reply = replyTo(page, 'most_popular');
  const account = await startSignedIn(page, server);
  // The user's own entry is labelled with name and age, and its screen has the same title.
  const own = `${account.username}, ${account.age}`;
  const entries = [
    { entry: own, title: own, path: '/menu/profile' },
    { entry: 'People', title: 'People', path: '/menu/faraway' },
    { entry: 'Nearby', title: 'Nearby', path: '/menu/nearby' },
    { entry: 'Group Chat', title: 'Group Chat', path: '/menu/chats' },
    { entry: 'Messages', title: 'Messages', path: '/menu/messages' },
    { entry: 'Popular', title: 'Popular', path: '/menu/populars' },
    { entry: 'Favorites', title: 'My favorites', path: '/menu/favorite' },
    { entry: 'Visitors', title: 'Visitors', path: '/menu/visitors' },
    { entry: 'History', title: 'My history', path: '/menu/history' },
    { entry: 'Liked You', title: 'Liked You', path: '/menu/likes' },
    { entry: 'About', title: 'About', path: '/menu/about' },
    { entry: 'Home', title: '', path: '/menu/home' },
  ];
  for (const { entry, title, path } of entries) {
    await test.step(entry, async () => {
      await openFromMenu(page, entry);
      // The closing "$" demands the full route. Routes are listed by hand because they do not
      // follow from the labels: People is at /menu/faraway.
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await expect(screenTitle(page)).toHaveText(title);
    });
  }

  const populars = (await (await reply).json()) as unknown[];
  await openSideMenu(page);
  // The badge is compared with the length of the list the server sent, so the test does not depend
  // on how many users are popular.
  await expect(menuEntry(page, 'Popular').locator('ion-badge')).toHaveText(String(populars.length));
  // A user without a thumb value gets empty brackets; toContainText evens out the run of spaces
  // between them.
  await expect(menuEntry(page, 'Home')).toContainText(`Liked You ( ${account.user.thumb ?? ''} )`);
});
