// The emoji palette draws its emoji in colour also where the system has no colour emoji font (as on
// the machines these tests run on): the app's shipped font stands in for the phone's own.
import sharp from 'sharp';
import { openFromMenu, screenTitle } from './app';
import { expect, test } from './fixtures';
import { startAs } from './people';

/** The share of pixels in a PNG whose colour channels differ clearly: an empty box has none. */
async function colourShare(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    const [red, green, blue] = [data[at], data[at + 1], data[at + 2]];
    if (Math.max(red, green, blue) - Math.min(red, green, blue) > 60) coloured += 1;
  }
  return coloured / (info.width * info.height);
}

test('the palette draws its emoji in colour with the shipped font', async ({ page, server }) => {
  await startAs(page, server);
  await openFromMenu(page, 'Group Chat');
  await expect(screenTitle(page)).toHaveText('Group Chat');
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const palette = page.getByRole('dialog', { name: 'Emoji' });
  await expect(palette).toBeVisible();
  // The palette's fonts are in once the page says so; only then is its drawing final.
  await page.evaluate(() => document.fonts.ready);
  const first = palette.locator('.emoji').first();
  await expect(first).toHaveText('\u{1F603}');
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "Shipped Noto Color Emoji"', '\u{1F603}')))
    .toBe(true);
  expect(await colourShare(await first.screenshot())).toBeGreaterThan(0.1);
});
