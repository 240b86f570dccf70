// The settings screen: the age bounds refused with their alert, and Done storing the record and
// putting its filters in force for the next People load.
import type { Page } from '@playwright/test';
import { openFromMenu, screenTitle } from './app';
import { expect, test } from './fixtures';
import { everybody, startAs } from './people';
import { replyTo } from './requests';

async function openSettings(page: Page): Promise<void> {
  // Reached by its address: the home screen's "More Options" popover links here.
  await page.evaluate(() => (location.hash = '#/menu/settings'));
  await expect(screenTitle(page)).toHaveText('Settings');
}

function row(page: Page, field: string) {
  return page.locator(`.settings [data-field="${field}"]`);
}

/** Types a value through the row's native text-entry dialog. */
async function enter(page: Page, field: string, hint: string, value: string): Promise<void> {
  // The dialog is recognised by the placeholder of its input, so `hint` must be that field's own
  // text.
  await row(page, field).click();
  const dialog = page.locator('ion-alert').filter({ has: page.getByPlaceholder(hint) });
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until the row shows the value, so the dialog's result has reached the form before the
  // next step.
  await expect(row(page, field)).toContainText(value);
}

/**
 * The raw stored text, or null if nothing is stored; comparing it as a string notices a change in
 * any field.
 */
const storedSettings = (page: Page) => page.evaluate(() => localStorage.getItem('Settings'));

test('an age bound out of range or above the other shows the alert and keeps everything as it was', async ({
  page,
  server,
}) => {
  await startAs(page, server, { gender: 'Woman' }, everybody);
  await openSettings(page);
  const before = await storedSettings(page);

  // In the first pair 17 is just under the lower limit while 60 is still allowed. In the second, 4
  // is below both 18 and 30, but only as a number: compared as text, "4" comes after "18" and "30"
  // and before "60", and would pass.
  for (const [from, to] of [
    ['17', '60'],
    ['30', '4'],
  ]) {
    await enter(page, 'age_from', 'Type age from?', from);
    await enter(page, 'age_to', 'Type age to?', to);
    await page.getByRole('button', { name: 'Done' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Age must be between 18 - 60' });
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the next pair, or that round could find this one and take it
    // for its own.
    await expect(alert).toHaveCount(0);
    await expect(screenTitle(page)).toHaveText('Settings');
    expect(await storedSettings(page)).toBe(before);
  }
});

test('Done stores the record and the next People load sends the new filter', async ({ page, server }) => {
  await startAs(page, server, { gender: 'Woman' }, everybody);
  // The wait is set up before the menu opens People, because that opening sends the search.
  const firstSearch = replyTo(page, 'peopleSearch');
  await openFromMenu(page, 'People');
  // Shows the filter before the change, with both genders sent, so the later body proves that Done
  // made the difference.
  expect((await firstSearch).request().postData()).toContain('man_gender=Man&woman_gender=Woman');

  await openSettings(page);
  await expect(page.getByRole('checkbox', { name: 'Female' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Female' }).click();
  await enter(page, 'age_from', 'Type age from?', '25');
  await enter(page, 'age_to', 'Type age to?', '30');
  await enter(page, 'distance', 'Type radius distance?', '300');
  const sharing = replyTo(page, 'update_state');
  await page.getByRole('button', { name: 'Done' }).click();
  expect((await sharing).request().postData()).toMatch(/^method=update_state&user_id=\d+&state=0$/);
  await expect(screenTitle(page)).not.toHaveText('Settings');
  // Compared as exact text, so the order of the keys counts, and so do the types: distance and
  // ages are strings, the switches booleans.
  expect(await storedSettings(page)).toBe(
    '{"man":true,"woman":false,"photo":false,"sound":true,"distance":"300","age_from":"25","age_to":"30","location":false}',
  );

  // People was a kept screen: Done dropped it, so it loads anew with the new filter.
  const nextSearch = replyTo(page, 'peopleSearch');
  await openFromMenu(page, 'People');
  // A filter that is off is still sent, with an empty value, as `woman_gender=` shows. The pattern
  // is tied to the end of the body only, leaving the fields before it open.
  expect((await nextSearch).request().postData()).toMatch(
    /&man_gender=Man&woman_gender=&with_image=&age_from=25&age_to=30&distance=300$/,
  );
});
