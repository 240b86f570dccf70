// The own profile: photos uploaded through the file input, made the profile photo and removed;
// the status and its 30 characters; the edit form; the password change across two browsers.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { menuEntry, modalView, openFromMenu, openSideMenu, toast, welcomeTitle } from './app';
import { expect, test, type Account, type ServerUnderTest } from './fixtures';
import { fillLogin, openFromWelcome } from './forms';
import { confirm, postAs, startAs } from './people';

/**
 * Holds just the fields the tests read. `postAs` returns `unknown`, so the cast to this type is
 * not checked at run time. The two names are file names that `media` turns into URLs: slides are
 * compared with `ImageName`, the side menu's picture with `ThumbName`.
 */
interface Photo {
  id: number;
  ImageName: string;
  ThumbName: string;
}

/** A real JPEG of one colour, as a camera or a library hands it over. */
function jpeg(red: number, green: number, blue: number): Promise<Buffer> {
  // sharp draws the picture itself, so no image file has to be kept beside the tests. Three
  // channels mean no transparency, which JPEG could not store anyway.
  return sharp({
    create: { width: 640, height: 480, channels: 3, background: { r: red, g: green, b: blue } },
  })
    .jpeg()
    .toBuffer();
}

/**
 * The same text finds the side-menu entry and the title of the edit form, for example "anna, 30".
 * It is built from the account as registered, so it does not follow an age changed later through
 * the form.
 */
const ownLabel = (account: Pick<Account, 'username' | 'age'>) => `${account.username}, ${account.age}`;

/**
 * Waits for the route as well as the click, so that the callers' next steps meet the profile
 * screen and not the one being left.
 */
async function openOwnProfile(page: Page, account: Pick<Account, 'username' | 'age'>): Promise<void> {
  await openFromMenu(page, ownLabel(account));
  await expect(page).toHaveURL(/#\/menu\/profile$/);
}

/**
 * Limited to the profile screen's own content, because the "More photos..." modal holds
 * `.swiper-slide img` elements too and would spoil the counts. The locator is looked up afresh at
 * each use, so it follows photos being added and removed.
 */
function slides(page: Page): Locator {
  return page.locator('ion-content.my-photos .swiper-slide img');
}

/** The photos the server holds for the account, oldest first. */
async function photosOf(server: ServerUnderTest, account: Account): Promise<Photo[]> {
  // Asks the server directly, past the page, so the tests can compare what is shown with what is
  // stored. They rely on the order: `photos[0]` is the first upload and `photos[1]` the second.
  return (await postAs(server, account, 'user.php', {
    id: account.user.id,
    method: 'userImages',
  })) as Photo[];
}

/**
 * The reply is a list, of which the first record is taken. An empty list would give `undefined`
 * here and fail only where the caller reads a field.
 */
async function ownRecord(server: ServerUnderTest, account: Account): Promise<Record<string, unknown>> {
  const [record] = (await postAs(server, account, 'user.php', {
    id: account.user.id,
    method: 'getUserById',
  })) as [Record<string, unknown>];
  return record;
}

/** Drags the slide box one slide to the left with a finger. */
async function swipeLeft(page: Page, box: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible, and without a box there are no
  // coordinates to touch.
  const area = await box.boundingBox();
  if (!area) throw new Error('the slide box is not on the page');
  const y = area.y + area.height / 2;
  // Touches are sent through the DevTools protocol, which Playwright offers for Chromium only, so
  // a test that swipes cannot run in another browser engine.
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(area.x + area.width * 0.8),
  });
  // The finger travels in eight small moves, as a drag and not a jump. In a box 400 pixels wide
  // starting at x = 0 it goes down at 320, moves first to 290 and ends at 80, which is 60% of the
  // width.
  for (let step = 1; step <= 8; step += 1) {
    const x = area.x + area.width * (0.8 - (0.6 * step) / 8);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // The protocol wants an empty list of points at the end of a touch; the finger is lifted where
  // the last move left it.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Gives the full address with the server's own origin, since `toHaveAttribute` compares the
 * attribute's text as written and does not resolve relative paths.
 */
const media = (server: ServerUnderTest, name: string) => `${server.url}/media/${name}`;

test('own photos: uploaded from the library and the camera, made the profile photo, removed', async ({
  page,
  server,
}) => {
  // The gender matters here: the default picture expected before the first upload and after the
  // last removal is the female one.
  const account = await startAs(page, server, { gender: 'Woman', age: 30 });
  // The side menu's own entry, looked at closed as open.
  const menuPicture = page.locator('ion-menu [data-entry="profile"] ion-avatar img');

  await test.step('without photos the own picture shows alone, with the hint', async () => {
    await openOwnProfile(page, account);
    await expect(toast(page, 'In the bottom left, tap the camera button')).toBeVisible();
    // The default picture takes up a slide of its own, so one slide does not mean one photo. The
    // missing remove control below is what tells the two states apart.
    await expect(slides(page)).toHaveCount(1);
    await expect(slides(page)).toHaveAttribute('src', /female_icon\.png$/);
    await expect(page.locator('[data-control="remove-photo"]')).toHaveCount(0);
  });

  // Kept outside the steps because the later ones compare against it. The two upload steps refresh
  // it; the removals leave it alone, so both photos' names and ids stay known to the end.
  let photos: Photo[] = [];
  await test.step('a library photo goes up through the file input and becomes the profile picture', async () => {
    // The wait for the chooser starts before the click. Waiting only afterwards could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-control="existing-photo"]').click(),
    ]);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    // The missing `capture` attribute is what separates this button from the camera one, as phones
    // may open the camera straight away when it is set.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await jpeg(200, 40, 40) });
    // `setFiles` returns before the upload is done, so the server is polled. The assignment inside
    // the poll leaves `photos` with the very reply that met the expected length, ready for the
    // lines below.
    await expect.poll(async () => (photos = await photosOf(server, account)).length).toBe(1);
    await expect(slides(page)).toHaveAttribute('src', media(server, photos[0].ImageName));
    await expect(menuPicture).toHaveAttribute('src', media(server, photos[0].ThumbName));
    await expect(page.locator('[data-control="remove-photo"]')).toBeVisible();
  });

  await test.step('"Take a Photo" offers the camera; its photo joins the slide box', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('[data-control="take-photo"]').click(),
    ]);
    // The value `environment` asks a phone for the camera facing away from the user.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await jpeg(40, 40, 200) });
    await expect.poll(async () => (photos = await photosOf(server, account)).length).toBe(2);
    await expect(slides(page)).toHaveCount(2);
    await expect(slides(page).nth(1)).toHaveAttribute('src', media(server, photos[1].ImageName));
    // A further upload must not take over the profile picture: the menu still shows the first
    // photo's thumbnail.
    await expect(menuPicture).toHaveAttribute('src', media(server, photos[0].ThumbName));
  });

  await test.step('the second photo is made the profile photo: the side menu shows it', async () => {
    // A toast in the middle of the screen takes the touches there until it goes.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await swipeLeft(page, page.locator('ion-content.my-photos .photo-slides'));
    // Waits until the second slide is the active one before the button is pressed, because the
    // slide may still be moving after the finger is lifted.
    await expect(page.locator('ion-content.my-photos .swiper-slide-active img')).toHaveAttribute(
      'src',
      media(server, photos[1].ImageName),
    );
    await page.locator('[data-control="make-profile-photo"]').click();
    await confirm(page, 'Make profile photo?');
    await expect(menuPicture).toHaveAttribute('src', media(server, photos[1].ThumbName));
    // Checks the stored record too, since the menu picture alone shows only what the page
    // believes.
    expect((await ownRecord(server, account)).ThumbName).toBe(photos[1].ThumbName);
  });

  await test.step('"More photos..." shows both; the first is removed there', async () => {
    await slides(page).nth(1).click();
    const more = modalView(page, 'More photos...');
    await expect(more.locator('.swiper-slide img')).toHaveCount(2);
    await expect(more.locator('.swiper-slide img').first()).toHaveAttribute(
      'src',
      media(server, photos[0].ImageName),
    );
    // Searched inside the modal, because the profile screen behind it has a control with the same
    // `data-control`. The modal's first slide is `photos[0]`, so that one goes and `photos[1]`
    // remains.
    await more.locator('[data-control="remove-photo"]').click();
    await confirm(page, 'Remove photo?');
    await expect(more.locator('.swiper-slide img')).toHaveCount(1);
    await expect(more.locator('.swiper-slide img')).toHaveAttribute(
      'src',
      media(server, photos[1].ImageName),
    );
    await more.getByRole('button', { name: 'Back' }).click();
    await expect(more).toBeHidden();
    // The screen behind the modal has to follow the removal as well, and comparing ids on the
    // server proves that the right photo went.
    await expect(slides(page)).toHaveCount(1);
    expect((await photosOf(server, account)).map((photo) => photo.id)).toEqual([photos[1].id]);
  });

  await test.step('the last photo removed, the default picture is back everywhere', async () => {
    await page.locator('ion-content.my-photos [data-control="remove-photo"]').click();
    await confirm(page, 'Remove photo?');
    await expect(slides(page)).toHaveAttribute('src', /female_icon\.png$/);
    await expect(menuPicture).toHaveAttribute('src', /female_icon\.png$/);
    await expect(page.locator('[data-control="remove-photo"]')).toHaveCount(0);
    expect(await photosOf(server, account)).toEqual([]);
  });
});

/** Enters a status through "My Status" and answers OK. */
async function enterStatus(page: Page, text: string): Promise<void> {
  await page.locator('[data-control="my-status"]').click();
  const dialog = page.locator('ion-alert').filter({ hasText: 'Status' });
  await dialog.getByPlaceholder('What are you up to?').fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog closes for a dropped status just as for a saved one, so its closing proves nothing
  // about the outcome. Callers judge that by the URL and the server's record.
  await expect(dialog).toBeHidden();
}

test('a status of 30 characters is saved and the app goes home; one of 31 is dropped', async ({
  page,
  server,
}) => {
  const account = await startAs(page, server);
  const thirty = 'Out walking by the river today';
  // Guards the test's own data: if the text were edited to another length, the limit would no
  // longer be tested at its edge.
  expect(thirty).toHaveLength(30);

  await openOwnProfile(page, account);
  await enterStatus(page, thirty);
  await expect(page).toHaveURL(/#\/menu\/home$/);
  await expect.poll(async () => (await ownRecord(server, account)).action).toBe(thirty);
  // The app's local copy must carry the status too. With no stored profile, the fallback `{}`
  // gives an undefined `action` and a readable mismatch in place of an error on null.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? '{}').action).toBe(
    thirty,
  );

  await openOwnProfile(page, account);
  // One more character makes 31. Staying on the profile screen marks the refusal, and the server
  // still holding the text without the "!" shows that it was neither saved nor cut to fit.
  await enterStatus(page, `${thirty}!`);
  await expect(page).toHaveURL(/#\/menu\/profile$/);
  expect((await ownRecord(server, account)).action).toBe(thirty);
});

/** Opens the edit form from the "More Options" popover. */
async function openEditForm(page: Page, account: Pick<Account, 'username' | 'age'>): Promise<Locator> {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByText('Edit Profile', { exact: true }).click();
  // Both conditions must hold for the same element. The label alone is not enough to name a view,
  // as `profileView` looks for a title of the same form with another class.
  const form = modalView(page, ownLabel(account)).and(page.locator('.views-edit'));
  await expect(form).toBeVisible();
  return form;
}

/**
 * The options are looked up on the whole page, since they open in an overlay outside the form.
 * Exact names matter: a loose match for "Male" would accept "Female" too. The final wait lets the
 * overlay go before the next field is clicked.
 */
async function choose(page: Page, form: Locator, label: string, option: string): Promise<void> {
  await form
    .locator('ion-select')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
  const choice = page.getByRole('radio', { name: option, exact: true });
  await choice.click();
  await expect(choice).toBeHidden();
}

test('the edit form saves e-mail, gender and age, and the description stays', async ({ page, server }) => {
  const account = await startAs(page, server, {
    gender: 'Woman',
    age: 30,
    descr: 'Loves hiking and old films',
  });
  await openOwnProfile(page, account);
  const form = await openEditForm(page, account);
  await expect(form.getByPlaceholder('Email', { exact: true })).toHaveValue(account.email);

  const email = `new.${account.email}`;
  await form.getByPlaceholder('Email', { exact: true }).fill(email);
  await choose(page, form, 'Gender', 'Male');
  await choose(page, form, 'Age', '44');
  await form.locator('[data-control="save-profile"]').click();
  await expect(page).toHaveURL(/#\/menu\/home$/);
  await expect(form).toBeHidden();

  const record = await ownRecord(server, account);
  // The form's "Male" is stored as "Man", and the age comes back as a number although it was
  // chosen as text. The description was set at registration and not touched in the form, so it
  // shows that saving does not blank it.
  expect(record).toMatchObject({ email, gender: 'Man', age: 44, descr: 'Loves hiking and old films' });
  await openSideMenu(page);
  // The label is written out with 44 because `account.age` is still 30, and `ownLabel` would look
  // for the old entry.
  await expect(menuEntry(page, `${account.username}, 44`)).toBeVisible();
});

test('a changed password signs in, and ends the session of another browser', async ({
  page,
  browser,
  server,
}) => {
  // Two browsers and five sign-ins, each a password check at the server's full cost.
  test.slow();
  const account = await startAs(page, server);

  // A second browser signs in to the same account through the app.
  const other = await (await browser.newContext()).newPage();
  await other.goto('/');
  const login = await openFromWelcome(other, 'Sign In', 'Login');
  await fillLogin(login, account.username, account.password);
  await Promise.all([
    other.waitForEvent('load'),
    login.getByRole('button', { name: 'Login', exact: true }).click(),
  ]);
  await expect(other.getByRole('button', { name: 'Menu' })).toBeVisible();

  await openOwnProfile(page, account);
  const form = await openEditForm(page, account);
  // Three characters, one below the minimum. Exact placeholders are needed because a loose match
  // for "Password" would also find "Re-Password" and "Current password".
  await form.getByPlaceholder('Password', { exact: true }).fill('abc');
  await form.getByPlaceholder('Re-Password', { exact: true }).fill('abc');
  await form.locator('[data-control="save-password"]').click();
  await expect(toast(page, 'Your password must be at least 4 characters long!')).toBeVisible();

  const changed = 'a new secret';
  await form.getByPlaceholder('Current password', { exact: true }).fill('not the password');
  await form.getByPlaceholder('Password', { exact: true }).fill(changed);
  await form.getByPlaceholder('Re-Password', { exact: true }).fill(changed);
  await form.locator('[data-control="save-password"]').click();
  await expect(toast(page, 'Your current password is not correct!')).toBeVisible();

  // Only the current password is entered again: the step relies on the form keeping both new
  // entries after the refusal.
  await form.getByPlaceholder('Current password', { exact: true }).fill(account.password);
  await form.locator('[data-control="save-password"]').click();
  // The current password checked and the new one hashed, both at full cost.
  await expect(toast(page, 'Your password was changed!')).toBeVisible({ timeout: 20_000 });
  // Unlike saving the profile, which closes the form and goes home, a password change leaves it
  // open.
  await expect(form).toBeVisible();

  await test.step('the browser that changed it stays signed in', async () => {
    // `postAs` sends `account.session` and throws when refused, so a reply at all shows that this
    // session outlived the change.
    expect((await ownRecord(server, account)).email).toBe(account.email);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  await test.step('the other browser is signed out at its next start, and signs in with the new password', async () => {
    await other.reload();
    await expect(modalView(other, welcomeTitle)).toBeVisible();
    const again = await openFromWelcome(other, 'Sign In', 'Login');
    // The old password is tried first and must fail. That attempt is not paired with a wait for a
    // page load, since only a successful sign-in loads the page again.
    await fillLogin(again, account.username, account.password);
    await again.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(toast(other, 'Login error!')).toBeVisible();
    await fillLogin(again, account.username, changed);
    await Promise.all([
      other.waitForEvent('load'),
      again.getByRole('button', { name: 'Login', exact: true }).click(),
    ]);
    await expect(other.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
  // This context was opened by hand, so the test closes it itself.
  await other.context().close();
});
