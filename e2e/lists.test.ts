// The people grids as a phone shows them: cells of one size however few users there are, the
// distance badge only where a distance is known, and kept screens back where they were scrolled.
import type { Locator, Page } from '@playwright/test';
import { currentScreen, openFromMenu, screenTitle } from './app';
import { expect, registerUser, test } from './fixtures';
import { everybody, gridCells, searchByName, startAs } from './people';

/** Every cell is a fifth of the width and 15% of the view's height, and the rows lie one under another. */
async function expectPackedGrid(page: Page, cells: Locator): Promise<void> {
  // Playwright gives null here when the context runs without a fixed viewport; the expected height
  // could not be computed then.
  const view = page.viewportSize();
  if (!view) throw new Error('no viewport');
  // All cells are measured in one call, so the boxes belong to the same layout. A DOMRect keeps
  // its values in prototype getters, so toJSON turns each into a plain object that survives the
  // trip to Node.
  const boxes = await cells.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );
  const first = boxes[0];
  for (const [index, box] of boxes.entries()) {
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which absorbs fractional
    // layout sizes.
    expect(box.width).toBeCloseTo(first.width, 0);
    expect(box.height).toBeCloseTo(view.height * 0.15, 0);
    // Five cells to a row: index 4 is still row 0, index 7 is row 1 and must start one cell height
    // below the first.
    const row = Math.floor(index / 5);
    expect(box.top).toBeCloseTo(first.top + row * first.height, 0);
  }
}

test('the VIP users fill rows from the top in cells of their own size', async ({ page, server }) => {
  await startAs(page, server, { gender: 'Man' });
  await page.getByRole('button', { name: 'VIP users' }).click();
  await expect(screenTitle(page)).toHaveText('VIP users');
  const cells = gridCells(page);
  await expect(cells.first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const count = await cells.count();
  // More than five users means at least two rows, so the row positions are really put to the test.
  expect(count).toBeGreaterThan(5);
  expect(count).toBeLessThan(40);
  await expectPackedGrid(page, cells);
});

test.describe('Nearby, with the phone at the city centre', () => {
  test.use({ geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });

  test('a search by name shows its users without a distance badge', async ({ page, server }) => {
    const found = await registerUser(server, { gender: 'Man', age: 35 });
    await startAs(page, server, { gender: 'Woman' }, everybody);
    await openFromMenu(page, 'Nearby');
    // A badge has to show before the search; otherwise its absence afterwards would prove nothing
    // about the search.
    await expect(gridCells(page).first().locator('.distance')).toHaveText(/^\d+ km$/, { timeout: 10_000 });

    await searchByName(page, found.username);
    await expect(gridCells(page)).toHaveCount(1);
    await expect(gridCells(page).locator('.distance')).toHaveCount(0);
    await expect(gridCells(page).locator('.age')).toHaveText('35');
    await expectPackedGrid(page, gridCells(page));
  });
});

test('People comes back where it was scrolled to', async ({ page, server }) => {
  await startAs(page, server, { gender: 'Woman' }, everybody);
  await openFromMenu(page, 'People');
  // 80 cells make 16 rows of 15% each, 2.4 times the view's height, which leaves room to scroll.
  await expect(gridCells(page)).toHaveCount(80);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // ion-content scrolls an inner element, so its own scrollTop would not tell the position.
  const scrolled = () =>
    currentScreen(page).evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
  // The last argument is the duration: 0 jumps at once instead of animating.
  await currentScreen(page).evaluate((content) =>
    (content as HTMLIonContentElement).scrollToPoint(0, 600, 0),
  );
  await expect.poll(scrolled).toBe(600);

  await openFromMenu(page, 'About');
  await expect(screenTitle(page)).toHaveText('About');
  await openFromMenu(page, 'People');
  await expect(screenTitle(page)).toHaveText('People');
  await expect.poll(scrolled).toBe(600);
});
