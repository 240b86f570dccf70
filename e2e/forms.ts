// Filling the welcome screen's views the way a user does: typing into the fields, picking options.
import { expect, type Locator, type Page } from '@playwright/test';
import { modalView, welcomeTitle } from './app';

export interface RegistrationEntries {
  username: string;
  password: string;
  re_password: string;
  /** An option of the chooser as shown: "Male", "Female" or the empty choice "-Select gender-". */
  gender: string;
  /** An age as shown ("18" ... "60") or the empty choice "-Select age-". */
  age: string;
  email: string;
  descr: string;
}

/** Opens one of the welcome screen's views by its button and returns it. */
export async function openFromWelcome(page: Page, button: string, title: string): Promise<Locator> {
  await modalView(page, welcomeTitle).getByRole('button', { name: button, exact: true }).click();
  const view = modalView(page, title);
  await expect(view).toBeVisible();
  return view;
}

async function choose(page: Page, view: Locator, label: string, option: string): Promise<void> {
  await view
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  const choice = page.getByRole('radio', { name: option, exact: true });
  await choice.click();
  await expect(choice).toBeHidden();
}

/** Fills the registration view; entries left out stay as the view opened them (empty). */
export async function fillRegistration(
  page: Page,
  view: Locator,
  entries: Partial<RegistrationEntries>,
): Promise<void> {
  const typed: [keyof RegistrationEntries, string][] = [
    ['username', 'Username'],
    ['password', 'Password'],
    ['re_password', 'Re-Password'],
  ];
  for (const [field, placeholder] of typed) {
    const value = entries[field];
    if (value !== undefined) await view.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  if (entries.gender !== undefined) await choose(page, view, 'Gender', entries.gender);
  if (entries.age !== undefined) await choose(page, view, 'Age', entries.age);
  if (entries.email !== undefined) await view.getByPlaceholder('Email', { exact: true }).fill(entries.email);
  if (entries.descr !== undefined)
    await view.getByPlaceholder('Description', { exact: true }).fill(entries.descr);
}

export async function fillLogin(view: Locator, username: string, password: string): Promise<void> {
  await view.getByPlaceholder('Username', { exact: true }).fill(username);
  await view.getByPlaceholder('Password', { exact: true }).fill(password);
}
