// The app's parts as a user finds them on the page: views by their title, toasts by their text,
// the side menu by its entries.
import { expect, type Locator, type Page } from '@playwright/test';

export const welcomeTitle = 'Dadi New People...';

/** The two windows a screen is checked on: the phone of the config, and a desktop browser. */
export const phoneAndDesktop = [
  { name: 'a phone', use: {} },
  {
    name: 'a desktop browser',
    use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  },
];

/** An open modal view (welcome screen, login, registration ...), found by the title in its bar. */
export function modalView(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({
    has: page.locator('ion-title').getByText(title, { exact: true }),
  });
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** The exit frame: the "Exit app" bar with its one "Home" button. */
export function exitFrame(page: Page): Locator {
  return page.locator('.ion-page').filter({
    has: page.locator('ion-title').getByText('Exit app', { exact: true }),
  });
}

export function sideMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'menu' });
}

/** A side-menu entry by its label ("People", "Popular" ...), or by the user's own "name, age". */
export function menuEntry(page: Page, label: string): Locator {
  return sideMenu(page)
    .getByRole('listitem')
    .filter({ has: page.locator('ion-label').getByText(label, { exact: true }) });
}

/** The title in the side-menu frame's navigation bar. */
export function screenTitle(page: Page): Locator {
  return page.getByRole('banner').locator('ion-title');
}

/** The routed screen that the side-menu frame shows. */
export function currentScreen(page: Page): Locator {
  return page.getByRole('main');
}

/** Waits until the side menu has finished opening or closing: only then does it take the back key. */
export async function expectMenuOpen(page: Page, open: boolean): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(open);
  if (open) await expect(sideMenu(page)).toBeVisible();
  else await expect(sideMenu(page)).toBeHidden();
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expectMenuOpen(page, true);
}

/** Opens a screen through its side-menu entry, as the start of a new back history. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, label).click();
  await expectMenuOpen(page, false);
}

/** The phone's back key; in a desktop browser, Escape. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** The web `Home` component marks the page as sent to the background. */
export async function expectInBackground(page: Page, inBackground = true): Promise<void> {
  const root = page.locator('html');
  if (inBackground) await expect(root).toHaveAttribute('data-background', 'true');
  else await expect(root).not.toHaveAttribute('data-background');
}
