import { expect, test } from './fixtures';

const screens = [
  { name: 'a phone', use: {} },
  {
    name: 'a desktop browser',
    use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  },
];

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use(screen.use);

    test('a signed-out start shows the welcome screen', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Dadi New People...', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    });
  });
}
