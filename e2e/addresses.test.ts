// Without a public address the server answers the app at whatever address it was opened: the
// discovery record, and so every request and the session cookie, follow the page's own origin.
import { menuEntry, openSideMenu } from './app';
import { expect, registerUser, test } from './fixtures';
import { fillLogin, fillRegistration, openFromWelcome } from './forms';
import { startServer, type RunningServer } from './server';

/**
 * Both tests share this one server and its data, so each registers a user of its own instead of
 * relying on the other's.
 */
let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({ publicUrl: false });
});

test.afterAll(async () => {
  // If the start failed, `server` is still unassigned; the optional call keeps the teardown from
  // adding a second error.
  await server?.stop();
});

/** The same server under another name of this machine. */
const at = (hostname: string): string => {
  const url = new URL(server.url);
  url.hostname = hostname;
  return url.origin;
};

test('a new user registers at 127.0.0.1', async ({ page }) => {
  const username = `ip${Date.now().toString(36)}`;
  await page.goto(`${at('127.0.0.1')}/`);
  const view = await openFromWelcome(page, 'Create Account', 'Registration');
  await fillRegistration(page, view, {
    username,
    password: 'secret-1',
    re_password: 'secret-1',
    gender: 'Male',
    age: '31',
    email: `${username}@example.com`,
  });
  // The wait for the page load starts before the click; started after it, a quick load could be
  // missed and the test would hang until its timeout.
  await Promise.all([
    page.waitForEvent('load'),
    view.getByRole('button', { name: 'Create Account', exact: true }).click(),
  ]);
  await openSideMenu(page);
  await expect(menuEntry(page, `${username}, 31`)).toBeVisible();
});

test('a user signs in at localhost', async ({ page }) => {
  const origin = at('localhost');
  const account = await registerUser({ url: origin, dataDir: server.dataDir }, { age: 44 });
  await page.goto(`${origin}/`);
  const view = await openFromWelcome(page, 'Sign In', 'Login');
  await fillLogin(view, account.username, account.password);
  await Promise.all([
    page.waitForEvent('load'),
    view.getByRole('button', { name: 'Login', exact: true }).click(),
  ]);
  await openSideMenu(page);
  await expect(menuEntry(page, `${account.username}, 44`)).toBeVisible();
  // The fetch runs inside the page, so its relative path resolves against the origin the page was
  // opened at.
  const discovered = await page.evaluate(async () => {
    const reply = await fetch('/zorvi/services/getBaseUrl.php', { method: 'POST' });
    return ((await reply.json()) as { baseUrl: string }[])[0].baseUrl;
  });
  expect(discovered).toBe(`${origin}/api`);
});
