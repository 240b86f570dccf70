// How the server hands the app to a browser: under its security policy without a single refusal,
// the hashed assets compressed and cached for a year, the page itself checked at every visit.
import type { Page } from '@playwright/test';
import { menuEntry, modalView, openFromMenu, openSideMenu, screenTitle, welcomeTitle } from './app';
import { openFromWelcome } from './forms';
import { expect, registerUser, signIn, test } from './fixtures';

/** Every resource, script or style that the page's security policy refused. */
async function watchPolicyViolations(page: Page): Promise<string[]> {
  // The caller gets this same array and it goes on filling, so it must be read at the end of a
  // test. Call this before the first navigation, or refusals in a page already open are missed.
  const refused: string[] = [];
  // Gives the page a function that runs in the test process, which is how an event inside the
  // browser reaches the array.
  await page.exposeFunction('reportPolicyViolation', (entry: string) => refused.push(entry));
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are heard as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(entry: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // The browser's console messages are a second source. One refusal may be entered twice, which
  // does no harm because the tests expect an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test('the welcome screen runs under the security policy without a refusal', async ({ page }) => {
  const refused = await watchPolicyViolations(page);
  const response = await page.goto('/');
  // Without a policy nothing could be refused and the empty list below would prove nothing, so the
  // header is checked first.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(modalView(page, welcomeTitle)).toBeVisible();
  // Waits for a picture so that image loading has also met the policy before the list is read.
  await expect(modalView(page, welcomeTitle).locator('img').first()).toBeVisible();
  expect(refused).toEqual([]);
});

test('a signed-in start runs under the security policy without a refusal', async ({ page, server }) => {
  const refused = await watchPolicyViolations(page);
  const account = await registerUser(server, { age: 35 });
  await signIn(page, server, account);
  await page.goto('/');
  await openSideMenu(page);
  await expect(menuEntry(page, `${account.username}, 35`)).toBeVisible();
  expect(refused).toEqual([]);
});

test('hashed assets come compressed and cached for a year, the page checked at every visit', async ({
  page,
}) => {
  // Filled by a listener that is in place before `goto`, since the assets are requested while the
  // page loads.
  const assets: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname.includes('/assets/') && /\.(js|css)$/.test(reply.url())) {
      const headers = reply.headers();
      assets.push({
        url: reply.url(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      });
    }
  });
  const response = await page.goto('/');
  // `no-cache` lets the browser store the page but makes it ask the server before each reuse.
  expect(response?.headers()['cache-control']).toBe('no-cache');
  await expect(modalView(page, welcomeTitle)).toBeVisible();
  // Keeps the loop below from passing with nothing to check.
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) {
    // 31536000 seconds are 365 days of 86400. The address is passed as the message, so a failure
    // names the asset.
    expect(asset, asset.url).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
  }
});

/** Names of the scripts the page has loaded so far, without their hash ("login", "index" ...). */
function watchScripts(page: Page): () => string[] {
  const names = new Set<string>();
  page.on('request', (request) => {
    // The hash is the last eight characters before `.js`: `/assets/registerUser-D4f_9kQz.js` gives
    // "registerUser".
    const match = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]);
  });
  // Returns a function, so each call reads the names gathered up to that moment.
  return () => [...names];
}

test('the welcome screen loads its views when they are first opened', async ({ page }) => {
  const scripts = watchScripts(page);
  await page.goto('/');
  await expect(modalView(page, welcomeTitle)).toBeVisible();
  expect(scripts()).not.toContain('login');
  expect(scripts()).not.toContain('registerUser');

  await openFromWelcome(page, 'Sign In', 'Login');
  expect(scripts()).toContain('login');
  expect(scripts()).not.toContain('registerUser');
});

test('a signed-in start loads its screens when they are first opened', async ({ page, server }) => {
  const scripts = watchScripts(page);
  await signIn(page, server, await registerUser(server));
  await page.goto('/');
  // The script checks below read the list once and do not retry, so the home screen must be up
  // first.
  await expect(page.locator('[data-control="next-user"]')).toBeVisible();
  expect(scripts()).toContain('home');
  for (const unopened of ['populars', 'login', 'userProfileModal', 'leaflet']) {
    expect(scripts()).not.toContain(unopened);
  }

  await openFromMenu(page, 'Popular');
  await expect(screenTitle(page)).toHaveText('Popular');
  expect(scripts()).toContain('populars');

  // The profile view, a modal its screen's logic opens, shows once its template has arrived.
  await page.locator('.user-grid .cell').first().click();
  await expect(page.locator('ion-modal .profile-view')).toBeVisible();
  expect(scripts()).toContain('userProfileModal');
});
