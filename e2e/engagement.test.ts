// Feedback, the rating prompt and leaving: feedback mailed to the contact address (30 characters
// sent, 31 dropped), the prompt after 120000 ms and "No, Thanks" kept for good, the link shared
// on a desktop browser, and Log Out and Deactivate ending the sessions on the server.
import type { Page } from '@playwright/test';
import { sessionCookieName, type Account } from './accounts';
import { modalView, openFromMenu, screenTitle, toast, welcomeTitle } from './app';
import { expect, test, type ServerUnderTest } from './fixtures';
import { mailTo } from './mail';
import { confirm, startAs } from './people';
import { replyTo, watchMethods } from './requests';

const contactAddress = 'contact@localhost';

test.beforeEach(async ({ page }) => {
  // An interstitial may come up at any time: closed as a user would, whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (ad) => {
    // Playwright runs this whenever the dialog blocks an action or a retrying assertion, then
    // waits for the dialog to be hidden before it goes on, so the click has to close it.
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

/**
 * A locator is looked up anew at each use, so the same expression serves to wait for the popover
 * to open and for it to be gone.
 */
function popover(page: Page) {
  return page.locator('ion-popover').filter({ hasText: 'More Options' });
}

/**
 * Returns only once the popover is visible, because a caller may measure its box straight away and
 * `boundingBox` does not wait for visibility.
 */
async function openPopover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(popover(page)).toBeVisible();
}

/** Types the feedback into its dialog and sends it. */
async function sendFeedback(page: Page, account: Account, text: string): Promise<void> {
  await openPopover(page);
  await popover(page).getByText('Send feedback', { exact: true }).click();
  // Matching on the "From:" line picks out the feedback dialog and also proves that it names the
  // signed-in user.
  const dialog = page.locator('ion-alert').filter({ hasText: `From: ${account.username}` });
  await expect(dialog.getByPlaceholder('Type in your feedback?')).toBeVisible();
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: 'Send' }).click();
  // The popover closes for a dropped text as well as for a sent one, so this wait works for both
  // and lets the next call open the popover afresh.
  await expect(popover(page)).toHaveCount(0);
}

/** The status of a request that presents the session. */
async function statusWith(server: ServerUnderTest, session: string, account: Account): Promise<number> {
  // The request leaves from the test process, not from the page, so the cookie is written by hand.
  // A session can thus be tried after the page has lost it: 200 means that it still counts, 401
  // that the server has ended it.
  const reply = await fetch(`${server.url}/api/user.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      cookie: `${sessionCookieName}=${session}`,
    },
    body: new URLSearchParams({
      method: 'action_update',
      id: String(account.user.id),
      action: 'hi',
    }).toString(),
  });
  return reply.status;
}

/** A second session of the account, as another phone signing in would get. */
async function secondSession(server: ServerUnderTest, account: Account): Promise<string> {
  // Signing in outside the browser leaves the page's own cookie alone, so both sessions exist side
  // by side.
  const reply = await fetch(`${server.url}/api/user.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({
      method: 'SignIn',
      username: account.username,
      password: account.password,
      registration_type: '1',
    }).toString(),
  });
  const cookie = reply.headers.getSetCookie().find((line) => line.startsWith(`${sessionCookieName}=`));
  if (!cookie) throw new Error('The sign-in issued no session.');
  // Cuts the name and its "=" off the front and the attributes off the end: "name=abc; Path=/"
  // gives "abc".
  return cookie.slice(sessionCookieName.length + 1).split(';')[0];
}

/**
 * Gives null for a key that is not stored. The key travels as an argument because the function
 * runs in the page and cannot see the test's variables.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

test('feedback of 31 characters is dropped; one of 30 is sent, answered and mailed', async ({
  page,
  server,
}) => {
  const account = await startAs(page, server);
  const sent = watchMethods(page);

  await sendFeedback(page, account, 'a'.repeat(31));
  expect(sent).not.toContain('sendFeedBack');

  // 28 letters, a space and "é" make exactly 30 characters but 31 bytes in UTF-8, so a limit
  // counted in bytes would drop this text.
  const text = `${'b'.repeat(28)} é`;
  const reply = replyTo(page, 'sendFeedBack');
  await sendFeedback(page, account, text);
  // The whole message travels in the field `username`, with its line breaks as markup;
  // `URLSearchParams` undoes the form encoding before the comparison.
  expect(new URLSearchParams((await reply).request().postData() ?? '').get('username')).toBe(
    `Feedback from: ${account.username}<br/> Message: <br/>${text}`,
  );
  await expect(toast(page, 'Thank you for your feedback!')).toBeVisible();
  // Counts over both sends: a late request for the 31 characters, missed by the check right after
  // that send, would make it two.
  expect(sent.filter((method) => method === 'sendFeedBack')).toHaveLength(1);

  const mail = await mailTo(server, contactAddress);
  // The mail's line carries the user's id, which the posted message does not contain.
  expect(mail).toContain(`Feedback from ${account.username} (user ${account.user.id}):`);
  expect(mail).toContain(text);
});

test.describe('a user who never answered the rating prompt', () => {
  // Leaves the stored "declined" answer out of the browser's starting state. The option holds for
  // this describe block, which is why the test sits in one.
  test.use({ ratingAnswered: false });

  test('the rating prompt comes 120000 ms after start; "No, Thanks" keeps it away for good', async ({
    page,
    server,
  }) => {
    // Has to come before the app starts, so that the prompt's timer is set on the clock the test
    // can move.
    await page.clock.install();
    await startAs(page, server);
    const prompt = page.locator('ion-alert').filter({ hasText: 'Rate Zorvi' });

    // Real time keeps running on top of the 110 s, so the remaining 10 s are the margin for a slow
    // start. The next step of 10 s then reaches 120 s in any case.
    await page.clock.runFor(110_000);
    await expect(prompt).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('It won’t take more than a minute.');
    await expect(prompt.getByRole('button')).toHaveText(['No, Thanks', 'Remind Me Later', 'Rate It Now']);
    await prompt.getByRole('button', { name: 'No, Thanks' }).click();
    await expect(prompt).toHaveCount(0);
    // Shows merely that something was stored; the reload below shows that it has the wanted
    // effect.
    expect(await stored(page, 'AppRate')).not.toBeNull();

    // The next start asks no more.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // Three times the delay of the first prompt, so one that was merely postponed by that much
    // would show up as well.
    await page.clock.runFor(360_000);
    await expect(prompt).toHaveCount(0);
  });
});

const storePage = 'https://play.google.com/store/apps/details?id=com.zorvi.app';

// How the browser's share sheet behaves, set up before the press.
const shareSheets = [
  { sheet: 'none', share: null },
  { sheet: 'failing', share: 'NotAllowedError' },
  { sheet: 'without a target', share: 'NotSupportedError' },
] as const;

// Each row becomes a test of its own. A `share` of null takes the function away; a name is that of
// the error with which sharing is refused.
for (const { sheet, share } of shareSheets) {
  test(`Share on a browser with a share sheet ${sheet} copies the store page and says so`, async ({
    page,
    server,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAs(page, server);
    await page.evaluate((failure) => {
      // `share` is defined on the prototype, so deleting it from `navigator` itself would leave it
      // in place.
      if (failure === null) Reflect.deleteProperty(Navigator.prototype, 'share');
      else navigator.share = () => Promise.reject(new DOMException('refused', failure));
    }, share);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(toast(page, 'Link copied to the clipboard')).toBeVisible();
    // Read once, without retrying, so it has to follow the toast that reports the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storePage);
    await expect(toast(page, 'Share failed')).toHaveCount(0);
  });
}

test('Share cancelled in the share sheet says nothing and keeps the popover', async ({ page, server }) => {
  await startAs(page, server);
  // "AbortError" is how the Web Share API reports a sheet the user dismissed, so unlike the
  // refusals above it must not lead to a copied link.
  await page.evaluate(() => {
    navigator.share = () => Promise.reject(new DOMException('cancelled', 'AbortError'));
  });
  await openPopover(page);
  await popover(page).getByText('Share', { exact: true }).click();
  await expect(popover(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"More Options" opens at its button, not in the middle of the screen', async ({ page, server }) => {
  await startAs(page, server);
  await openPopover(page);
  const button = await page.getByRole('button', { name: 'More options' }).boundingBox();
  // The inner box is measured because the `ion-popover` element itself spans the whole screen.
  const content = await popover(page).locator('.popover-content').boundingBox();
  if (!button || !content) throw new Error('the button or the popover has no box');
  // The popover's top must lie within 24 px of the button's lower edge: for a button at y 10 and
  // 40 high, between 26 and 74.
  expect(Math.abs(content.y - (button.y + button.height))).toBeLessThan(24);
  expect(content.x + content.width).toBeGreaterThan(button.x);
});

test('Log Out ends this session on the server and leaves the history and the settings', async ({
  page,
  server,
}) => {
  const account = await startAs(page, server);
  // Made before the log-out, so that its survival shows that one session ended and not the whole
  // account's.
  const otherPhone = await secondSession(server, account);
  await openFromMenu(page, 'About');
  await expect(screenTitle(page)).toHaveText('About');
  await expect(page.getByRole('main')).toContainText(`Report bugs to: ${contactAddress}`);
  await page.evaluate(() => localStorage.setItem('my_history', '[]'));
  // Taken before the log-out, to be compared word for word afterwards.
  const settings = await stored(page, 'Settings');

  const signedOut = replyTo(page, 'signOut');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await confirm(page, 'Are you sure you want to exit?');
  expect((await signedOut).status()).toBe(200);
  // The storage reads below do not retry, so the welcome screen is awaited first as the sign that
  // the log-out is through.
  await expect(modalView(page, welcomeTitle)).toBeVisible();

  expect(await stored(page, 'profile')).toBeNull();
  expect(await stored(page, 'my_history')).toBe('[]');
  expect(await stored(page, 'Settings')).toBe(settings);
  expect(await statusWith(server, account.session, account)).toBe(401);
  expect(await statusWith(server, otherPhone, account)).toBe(200);
});

test('Deactivate ends every session of the user, removes the history and restarts signed out', async ({
  page,
  server,
}) => {
  const account = await startAs(page, server);
  const otherPhone = await secondSession(server, account);
  await openFromMenu(page, 'About');
  await page.evaluate(() => localStorage.setItem('my_history', '[]'));

  // Declined, nothing changes.
  await page.getByRole('button', { name: 'Deactivate account?' }).click();
  const question = page
    .locator('ion-alert')
    .filter({ hasText: 'Are you sure you want to deactivate your account?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  expect(await stored(page, 'profile')).not.toBeNull();

  // Listens only from here on, after the declined question, so the reply belongs to the confirmed
  // one.
  const signedOut = replyTo(page, 'signOutEverywhere');
  await page.getByRole('button', { name: 'Deactivate account?' }).click();
  await confirm(page, 'Are you sure you want to deactivate your account?');
  expect((await signedOut).status()).toBe(200);
  await expect(modalView(page, welcomeTitle)).toBeVisible();

  expect(await stored(page, 'profile')).toBeNull();
  // Here the history goes too, whereas Log Out keeps it.
  expect(await stored(page, 'my_history')).toBeNull();
  expect(await stored(page, 'Settings')).not.toBeNull();
  // The second session, which Log Out spares, must be refused as well.
  for (const session of [account.session, otherPhone]) {
    expect(await statusWith(server, session, account)).toBe(401);
  }
});
