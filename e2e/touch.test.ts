// Touch is the first input: a finger held on a conversation row, and toasts that a tap goes through.
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { currentScreen, openFromMenu, screenTitle } from './app';
import { expect, registerUser, signIn, test } from './fixtures';
import { confirm, postAs } from './people';
import { replyTo } from './requests';

/** A finger put down at the middle of the target and lifted once `held` has run. */
async function holdFinger(page: Page, target: Locator, held: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await held();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('a finger held on a conversation row leaves "Delete conversation?" open when it lifts', async ({
  page,
  server,
}) => {
  const ben = await registerUser(server, { gender: 'Man' });
  const ann = await registerUser(server, { gender: 'Woman' });
  await postAs(server, ben, 'chat.php', {
    method: 'store_message',
    client_id: randomUUID(),
    user_id: ben.user.id,
    send_to: ann.user.id,
    message: 'Hi Ann',
  });
  await page.clock.install();
  await signIn(page, server, ann);
  await page.goto('/');
  await openFromMenu(page, 'Messages');
  await expect(screenTitle(page)).toHaveText('Messages');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const row = currentScreen(page).locator('[data-part="row"]');
  await expect(row).toHaveCount(1);

  const question = page.locator('ion-alert').filter({ hasText: 'Delete conversation?' });
  await holdFinger(page, row, async () => {
    await page.clock.runFor(600);
    await expect(question).toBeVisible();
    // Lifted once the question is fully shown, its backdrop under the finger.
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  });
  // The lift reaches nothing under the finger: the question is answered by its own buttons.
  const deleted = replyTo(page, 'updateState');
  await confirm(page, 'Delete conversation?');
  await deleted;
  await expect(row).toHaveCount(0);
});
