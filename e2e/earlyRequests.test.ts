// A signed-in start: the page itself asks for the service addresses and the carousel's first
// batch, before the app's files have arrived, and the app takes those replies instead of asking again.
import type { UserRecord } from '../app/shell/records';
import { carouselShortName } from '../app/service/shortNames';
import { replyTo, watchMethods } from './requests';
import { expect, registerUser, signIn, test } from './fixtures';

test('a signed-in start asks for the addresses and the first batch once, before the app’s files, and shows it', async ({
  page,
  server,
}) => {
  await signIn(page, server, await registerUser(server, { gender: 'Man' }));
  const methods = watchMethods(page);
  const discoveries: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/zorvi/services/getBaseUrl.php')) discoveries.push(request.url());
  });
  const batch = replyTo(page, 'random_users');
  // The app's files are held until the batch has been asked for: only the page itself can ask first.
  const batchAsked = page.waitForRequest(
    (request) => request.postData()?.includes('method=random_users') ?? false,
  );
  await page.route('**/*.js', async (route) => {
    await batchAsked;
    await route.continue();
  });
  await page.goto('/');
  const users = (await (await batch).json()) as UserRecord[];
  await expect(page.locator('[data-part="short-name"]')).toHaveText(
    carouselShortName({ ...users[1] }).shortName ?? '',
  );
  expect(methods.filter((method) => method === 'random_users')).toEqual(['random_users']);
  // The start, the chat connection and the background message service share the page's answer.
  expect(discoveries).toHaveLength(1);
});
