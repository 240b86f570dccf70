import { randomBytes, randomInt } from 'node:crypto';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { menuEntry, modalView, openSideMenu, welcomeTitle } from './app';
import { expect, registerUser, test, type ServerUnderTest } from './fixtures';
import { watchMethods } from './requests';

const standIn = '/identity-stand-in';

/**
 * The app as built talks to Google's and Facebook's own addresses; here they lead to the stand-in
 * provider on the server under test. `graph` may answer the Graph API in its place.
 */
async function routeProviders(
  context: BrowserContext,
  server: ServerUnderTest,
  graph?: (path: string) => unknown,
): Promise<void> {
  const toStandIn = (provider: string, from: RegExp) => async (route: Route) => {
    const url = new URL(route.request().url());
    const location = `${server.url}${standIn}/${provider}${url.pathname.replace(from, '')}${url.search}`;
    await route.fulfill({ status: 302, headers: { location } });
  };
  await context.route('https://accounts.google.com/**', toStandIn('google', /^/));
  await context.route('https://www.facebook.com/**', toStandIn('facebook', /^\/v[\d.]+/));
  // The page's own script reads this reply from another origin, so both branches must send the
  // access-control header, or the browser would withhold the answer. Unlike the dialog's path, the
  // Graph path keeps whatever version it has.
  await context.route('https://graph.facebook.com/**', async (route) => {
    const url = new URL(route.request().url());
    const headers = { 'access-control-allow-origin': '*' };
    if (graph) return route.fulfill({ json: graph(url.pathname), headers });
    // Fetched on the page's behalf rather than redirected: to the page the request still goes to
    // graph.facebook.com.
    const response = await route.fetch({
      url: `${server.url}${standIn}/facebook/graph${url.pathname}${url.search}`,
    });
    return route.fulfill({ response, headers });
  });
}

interface Consent {
  name: string;
  email?: string;
  gender?: 'male' | 'female';
  birthday?: string;
  id: string;
}

/**
 * A random tag of eight hex digits and a ten-digit id make a clash with an account from another
 * test unlikely, so the person counts as new. Gender and birthday stay unset; a test that needs
 * them adds them.
 */
function freshPerson(): Consent {
  const tag = randomBytes(4).toString('hex');
  return { name: `Social ${tag}`, email: `social-${tag}@example.org`, id: String(randomInt(1e9, 2e9)) };
}

/** Presses the welcome screen's button and answers the provider's consent page in its popup. */
async function consentIn(
  page: Page,
  button: 'Gmail' | 'FaceBook',
  person: Consent,
  allow = true,
): Promise<Page> {
  // The wait for the popup starts before the click, because the window can open before the click's
  // own promise resolves.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    modalView(page, welcomeTitle).getByRole('button', { name: button }).click(),
  ]);
  await popup.getByLabel('Name').fill(person.name);
  // A missing e-mail is typed as an empty field, whereas a missing gender or birthday leaves the
  // form's own value alone.
  await popup.getByLabel('E-mail').fill(person.email ?? '');
  if (person.gender) await popup.getByLabel('Gender').selectOption(person.gender);
  if (person.birthday !== undefined) await popup.getByLabel('Birthday').fill(person.birthday);
  await popup.getByLabel('Account id').fill(person.id);
  await popup.getByRole('button', { name: allow ? 'Allow' : 'Deny' }).click();
  return popup;
}

/**
 * A sign-in that succeeds loads the page anew. Since goto has already waited for the first load,
 * the one awaited here is that second load, and its wait has to start before the consent is given.
 * An outcome that leaves the page in place would time out here, so those tests call consentIn
 * directly.
 */
async function signInThrough(page: Page, button: 'Gmail' | 'FaceBook', person: Consent): Promise<void> {
  await page.goto('/');
  await Promise.all([page.waitForEvent('load'), consentIn(page, button, person)]);
}

/**
 * Serves both as the filter and, in this very order, as the full sequence expected when a new
 * Google user signs in.
 */
const signInMethods = ['googleUserInfo', 'getUserByName', 'insert', 'update'];
/** The sign-in's posts among all that the page made (start-up posts its own). */
const signInPosts = (methods: string[]) => methods.filter((method) => signInMethods.includes(method));

/**
 * Gives null when nobody is signed in, since a missing entry is parsed as the text "null".
 */
const storedProfile = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('profile') ?? 'null'));

test('a new Google user signs in through the popup, and again later without a registration', async ({
  page,
  context,
  server,
}) => {
  await routeProviders(context, server);
  const person = { ...freshPerson(), gender: 'male' as const };
  const methods = watchMethods(page);
  await signInThrough(page, 'Gmail', person);

  await openSideMenu(page);
  // The consent gave no birthday, and the age shown is then 18.
  await expect(menuEntry(page, `${person.name}, 18`)).toBeVisible();
  expect(await storedProfile(page)).toMatchObject({
    username: person.name,
    gender: 'Man',
    registration_type: 2,
  });
  expect(signInPosts(methods)).toEqual(signInMethods);
  // Joins the stored values into one text, so that a token field nested inside a stored JSON
  // record is found as well.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => localStorage.getItem(key))
      .join(),
  );
  expect(keys).not.toMatch(/access_token|code_verifier|social_token/);

  // Signed out again, the same Google account (under a new name at Google) finds its account.
  await page.evaluate(() => localStorage.removeItem('profile'));
  // Emptied in place because the watcher goes on adding to this same array; a new array would stay
  // empty.
  methods.length = 0;
  await signInThrough(page, 'Gmail', { ...person, name: `${person.name} Jr` });
  // No "insert" and no "update" follow for a known account, which is why the profile below keeps
  // the first name, without "Jr".
  expect(signInPosts(methods)).toEqual(['googleUserInfo', 'getUserByName']);
  expect(await storedProfile(page)).toMatchObject({ username: person.name, age: 18 });
});

test('a new Google user without a gender is a Woman', async ({ page, context, server }) => {
  await routeProviders(context, server);
  await signInThrough(page, 'Gmail', freshPerson());
  expect(await storedProfile(page)).toMatchObject({ gender: 'Woman', age: 18, descr: '' });
});

test('a refused consent shows "Error" with the refusal, and the welcome screen stays', async ({
  page,
  context,
  server,
}) => {
  await routeProviders(context, server);
  await page.goto('/');
  const methods = watchMethods(page);
  const popup = await consentIn(page, 'Gmail', freshPerson(), false);

  const alert = page.locator('ion-alert').filter({ hasText: 'access_denied' });
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  // The popup closes in its own time, after the alert may already show, so its state is polled.
  await expect.poll(() => popup.isClosed()).toBe(true);
  expect(signInPosts(methods)).toEqual([]);
  await expect(modalView(page, welcomeTitle)).toBeVisible();
});

test('a forged "getUserByName" (a known user’s name and e-mail, no proof) gets no record', async ({
  request,
  server,
}) => {
  const known = await registerUser(server);
  // Covers the proof left out altogether and a proof the server did not issue; both must end in
  // the same refusal.
  for (const social_token of [undefined, 'made-up']) {
    const response = await request.post(`${server.url}/api/user.php`, {
      form: {
        method: 'getUserByName',
        username: known.username,
        password: '',
        email: known.email,
        ...(social_token ? { social_token } : {}),
      },
    });
    expect(response.status()).toBe(401);
    // toEqual allows no further field, so a reply that added any part of the user's record to the
    // error would fail.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(response.headers()['set-cookie']).toBeUndefined();
  }
});

test('a new Facebook user gets the age of the birth year', async ({ page, context, server }) => {
  await routeProviders(context, server);
  const person = { ...freshPerson(), gender: 'female' as const, birthday: '12/31/1990' };
  await signInThrough(page, 'FaceBook', person);

  // Only the years count, not the day: somebody born on 12/31/1990 is shown as 40 throughout 2030,
  // although the birthday comes on its last day.
  const age = new Date().getFullYear() - 1990;
  await openSideMenu(page);
  await expect(menuEntry(page, `${person.name}, ${age}`)).toBeVisible();
  expect(await storedProfile(page)).toMatchObject({
    gender: 'Woman',
    registration_type: 3,
    faceUserName: person.id,
  });
});

test('a Graph reply without an id does nothing', async ({ page, context, server }) => {
  await routeProviders(context, server, () => ({ name: 'No Id' }));
  await page.goto('/');
  const methods = watchMethods(page);
  // Registered before the consent, since the Graph request may be over by the time consentIn
  // returns.
  const graphDone = page.waitForEvent('requestfinished', (request) =>
    request.url().includes('graph.facebook.com'),
  );
  await consentIn(page, 'FaceBook', freshPerson());
  await graphDone;
  // The reply is handled in the same turn it arrives in; let the page finish that turn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

  expect(signInPosts(methods)).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(modalView(page, welcomeTitle)).toBeVisible();
});

/** The message boxes the page shows, each accepted as a user would. */
function messageBoxes(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later, so call
  // this before the step that raises a box and poll the result.
  const boxes: string[] = [];
  page.on('dialog', (dialog) => {
    boxes.push(dialog.message());
    // An open dialog holds up the page's script until it is answered, so it is accepted at once.
    void dialog.accept();
  });
  return boxes;
}

const pressFacebook = (page: Page) =>
  modalView(page, welcomeTitle).getByRole('button', { name: 'FaceBook' }).click();

// How a Facebook sign-in can end without an answer: each ends in the message box "error", and the
// button works again afterwards.
const unanswered: { end: string; run(page: Page, server: ServerUnderTest): Promise<void> }[] = [
  {
    end: 'the window closed by the user',
    async run(page) {
      const [popup] = await Promise.all([page.waitForEvent('popup'), pressFacebook(page)]);
      await popup.getByLabel('Name').waitFor();
      await popup.close();
    },
  },
  {
    end: 'the window blocked',
    async run(page) {
      // A popup blocker refuses this one window.
      await page.evaluate(() => {
        // Puts the real window.open back on its first call and returns null, as a blocked window
        // does. Without the restoring, the second press in the shared test below could not open a
        // popup.
        const open = window.open;
        window.open = () => {
          window.open = open;
          return null;
        };
      });
      await pressFacebook(page);
    },
  },
  {
    end: 'a return without a token or an error',
    async run(page, server) {
      const [popup] = await Promise.all([page.waitForEvent('popup'), pressFacebook(page)]);
      await popup.getByLabel('Name').waitFor();
      // The return page closes itself at once: waiting for more than its commit would outlive it.
      await popup.goto(`${server.url}/zorvi/social/redirect`, { waitUntil: 'commit' });
      await expect.poll(() => popup.isClosed()).toBe(true);
    },
  },
];

for (const { end, run } of unanswered) {
  test(`a Facebook sign-in ended by ${end} shows the message box "error"`, async ({
    page,
    context,
    server,
  }) => {
    await routeProviders(context, server);
    await page.goto('/');
    const methods = watchMethods(page);
    const boxes = messageBoxes(page);
    await run(page, server);
    // Compares the whole list, so a second "error" already collected would fail as well as a
    // missing one.
    await expect.poll(() => boxes).toEqual(['error']);
    expect(signInPosts(methods)).toEqual([]);
    await expect(modalView(page, welcomeTitle)).toBeVisible();

    // The press is not spent: the next one opens the consent page again.
    const [again] = await Promise.all([page.waitForEvent('popup'), pressFacebook(page)]);
    await expect(again.getByLabel('Name')).toBeVisible();
  });
}

test('a Google return without a code or an error shows "Error", and the welcome screen stays', async ({
  page,
  context,
  server,
}) => {
  await routeProviders(context, server);
  await page.goto('/');
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    modalView(page, welcomeTitle).getByRole('button', { name: 'Gmail' }).click(),
  ]);
  await popup.getByLabel('Name').waitFor();
  // The return carries a state but neither a code nor an error, so the popup brings back nothing
  // that could be exchanged or reported.
  await popup.goto(`${server.url}/zorvi/social/redirect?state=x`, { waitUntil: 'commit' });
  const alert = page.locator('ion-alert').filter({ hasText: 'without an answer' });
  await expect(alert.locator('.alert-title')).toHaveText('Error');
  await expect.poll(() => popup.isClosed()).toBe(true);
  await expect(modalView(page, welcomeTitle)).toBeVisible();
});
