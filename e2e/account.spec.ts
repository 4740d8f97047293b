/*
 * Exercises the customer account end to end in a browser: signing in and out, registering,
 * resetting a password, choosing a language, editing the profile, reading the information pages
 * and writing to the operator. Small helpers find elements inside one page component and fill or
 * press them, and the tests chain them with checks on the address, toasts and alerts. Codes and
 * mails are looked up in the middle of a test, so the step that triggers a message has to come
 * before the lookup. Several tests load the app afresh, which shows what outlived the page's
 * memory.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { arabic } from '../server/src/seed/dictionary';
import {
  DEMO_EMAIL,
  PASSWORD,
  createAccount,
  freshContact,
  newestCode,
  newestMessage,
  signedIn,
} from './support/account';
import { openSideMenu, scrollHomeToStores, withStored } from './support/app';

// Ionic keeps the pages below the shown one in the document, so look inside the page shown.
const loginPage = (page: Page) => page.locator('app-login');
const accountPage = (page: Page) => page.locator('app-account');
const badge = (page: Page) => page.getByTestId('cart-badge');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/** Types into an Ionic input of the shown page. */
async function type(scope: Locator, testId: string, text: string) {
  // The test id sits on the Ionic element, while the editable field is a native input or textarea
  // inside it, so the text goes to that descendant. fill replaces what the field held, which lets
  // a test correct a refused form by calling this again.
  await scope.getByTestId(testId).locator('input, textarea').first().fill(text);
}

/**
 * Needs the sign-in page to be showing already and does not wait for an outcome, so the caller has
 * to wait for the toast, the alert or the address it expects.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await type(loginPage(page), 'login-email', email);
  await type(loginPage(page), 'login-password', password);
  await loginPage(page).getByTestId('login-submit').click();
}

/**
 * The text completes the row's test id: 'Languages' becomes account-row-Languages. The tab bar has
 * to be on screen, so the tests first open a page under /tabs.
 */
async function openAccountRow(page: Page, text: string) {
  await page.locator('.tab-button[data-tab="account"]').click();
  await accountPage(page).getByTestId(`account-row-${text}`).click();
}

/** Opened again, the app knows nobody: a signed-in customer's tab leads to the sign-in page. */
async function expectSignedOutAfterReload(page: Page) {
  // A full page load throws away everything held in memory, so landing on the sign-in page shows
  // that no session was stored either.
  await page.goto('/tabs/account');
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Opened again, the app starts as on a new device: the city list, the one-time message once a city
 * is chosen, and nobody signed in.
 */
async function expectNewcomerAfterReload(page: Page) {
  await page.goto('/tabs/home');
  await expect(page).toHaveURL(/\/cities$/);
  await page.getByTestId('city').filter({ hasText: 'Springfield' }).click();
  await page.getByTestId('confirm-city').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const popup = page.locator('ion-alert');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'OK' }).click();
  // The alert lies over the page, so the test waits until it has left the document before pressing
  // a tab.
  await expect(popup).toHaveCount(0);
  await page.locator('.tab-button[data-tab="account"]').click();
  await expect(page).toHaveURL(/\/login$/);
}

// A 2 by 2 picture, as a photo library would hand it over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DwHwyBNAMDAwMDAwAkBgT8WzbWVwAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('sign-in and account', () => {
  test('e-mail sign-in from the cart tab: a wrong password and a blocked account are refused', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/tabs/home');
    await page.locator('.tab-button[data-tab="cart"]').click();
    await expect(page).toHaveURL(/\/login$/);

    await signInByEmail(page, DEMO_EMAIL, 'wrong-password');
    await expect(toast(page, 'Invalid email or password')).toBeVisible();

    await signInByEmail(page, 'blocked@orvantela.test', PASSWORD);
    const blocked = page.locator('ion-alert.blocked-alert');
    await expect(blocked).toContainText('Your are blocked please contact administrator');
    await blocked.getByRole('button', { name: 'Cancel' }).click();
    await expect(blocked).toHaveCount(0);
    // The closed alert alone would not show that the blocked account was kept out. The fresh load
    // also lands on the sign-in form that the next call fills.
    await expectSignedOutAfterReload(page);

    await signInByEmail(page, DEMO_EMAIL, PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('.tab-button[data-tab="account"]').click();
    await expect(accountPage(page).getByTestId('account-name')).toHaveText('Demo Customer');
    await expect(accountPage(page).getByTestId('account-email')).toHaveText(DEMO_EMAIL);
  });

  test('a blocked account reaches support through Need Help, still signed out', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/login');
    await signInByEmail(page, 'blocked@orvantela.test', PASSWORD);
    await page.locator('ion-alert.blocked-alert').getByRole('button', { name: 'Need Help?' }).click();
    const inbox = page.locator('app-inbox');
    await expect(inbox.getByTestId('chat-title')).toHaveText('Support');
    await inbox.getByTestId('chat-input').locator('input').fill('Please look at my account');
    await inbox.getByTestId('chat-send').click();
    await expect(inbox.getByTestId('chat-message').last()).toHaveText('Please look at my account');
    // A count of zero is true at once when nothing has happened yet, so this comes after the sent
    // message has shown up in the chat.
    await expect(toast(page, 'Not allowed')).toHaveCount(0);
    await expectSignedOutAfterReload(page);
  });

  test('registration proves the phone by a texted code and ends signed in', async ({ page }) => {
    const { email, mobile } = freshContact('register');
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/login');
    await loginPage(page).getByTestId('login-signup').click();
    const register = page.locator('app-register');
    await type(register, 'register-email', email);
    await type(register, 'register-password', 'secret-77');
    await type(register, 'register-name', 'Mira');
    await type(register, 'register-mobile', mobile);
    await register.getByTestId('register-terms').click();
    await register.getByTestId('register-submit').click();

    const confirm = page.locator('ion-alert');
    // The number is typed without a prefix and the app puts +91 before it, so a mobile of
    // 9876543210 is shown as +919876543210. The code lookup below needs this full form.
    await expect(confirm).toContainText(`+91${mobile}`);
    await confirm.getByRole('button', { name: 'Send' }).click();
    const verify = page.locator('app-verify');
    await expect(verify.getByTestId('verify-mobile')).toHaveText(`+91${mobile}`);
    const code = await newestCode(page.request, `+91${mobile}`);
    await verify.getByTestId('verify-code').locator('input').first().click();
    // The code is sent as key presses from the first input on, so the page itself decides where
    // each digit goes; fill would put the whole code into one field.
    await page.keyboard.type(code);
    await verify.getByTestId('verify-continue').click();

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('.tab-button[data-tab="account"]').click();
    await expect(accountPage(page).getByTestId('account-name')).toHaveText('Mira');
    await expect(accountPage(page).getByTestId('account-email')).toHaveText(email);
    // Only a signed-in session may ask for the verification mail.
    expect(await newestMessage(page.request, email)).toContain('/index.php/users/verify?uid=');
  });

  test('a password reset by e-mailed code lets the new password sign in', async ({ page, request }) => {
    const account = await createAccount(request, 'reset');
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/login');
    await loginPage(page).getByTestId('login-forgot').click();
    const reset = page.locator('app-reset-password');
    await type(reset, 'reset-email', account.email);
    await reset.getByTestId('reset-submit').click();
    // The code field shows that the first stage was accepted. Waiting for it matters because
    // newestCode is an argument and runs before type touches the field; without the wait the
    // lookup could start before a code exists.
    await expect(reset.getByTestId('reset-otp')).toBeVisible();
    await type(reset, 'reset-otp', await newestCode(page.request, account.email));
    // The keyboard's Enter sends a stage as its button does.
    await reset.getByTestId('reset-otp').locator('input').press('Enter');
    await type(reset, 'reset-password', 'brand-new-9');
    await type(reset, 'reset-repass', 'brand-new-9');
    // The same button served the e-mail stage; what it sends depends on the stage the form has
    // reached.
    await reset.getByTestId('reset-submit').click();
    await expect(toast(page, 'Password Updated')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The old password is tried first: a reset that merely added a second valid password would
    // otherwise pass unnoticed.
    await signInByEmail(page, account.email, account.password);
    await expect(toast(page, 'Invalid email or password')).toBeVisible();
    await signInByEmail(page, account.email, 'brand-new-9');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('choosing the right-to-left language restarts the app mirrored and translated', async ({ page }) => {
    await signedIn(page);
    await page.goto('/tabs/home');
    await openAccountRow(page, 'Languages');
    const languages = page.locator('app-languages');
    await languages.getByTestId('language-row').filter({ hasText: 'العربية' }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(languages.locator('ion-title')).toHaveText(arabic['Languages']);
    // This read does not retry, unlike the assertions above, so it follows the translated title,
    // by which time the restart has happened.
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('ar');
    // The page's own menu button leads on; the side menu is translated too.
    await languages.locator('ion-header ion-button').click();
    const profileRow = page.getByTestId('menu-tabs/account');
    await expect(profileRow).toHaveText(arabic['Profile']);
    await profileRow.click();
    await expect(page.locator('.tab-button[data-tab="account"] .label')).toHaveText(arabic['Account']);
    // Still signed in after the restart.
    await expect(accountPage(page).getByTestId('account-email')).toHaveText(DEMO_EMAIL);
    await expect(accountPage(page).getByTestId('account-logout')).toHaveText(arabic['Log Out']);
  });

  test('the profile editor saves the names and uploads a photo from the library', async ({ page, request }) => {
    const account = await createAccount(request, 'profile');
    await signedIn(page, account.email);
    await page.goto('/tabs/account');
    await accountPage(page).getByTestId('account-edit').click();
    const profile = page.locator('app-profile');
    await expect(profile.getByTestId('profile-email').locator('input')).toHaveValue(account.email);
    await profile.getByTestId('profile-edit').click();
    await type(profile, 'profile-fname', 'Asha');
    await type(profile, 'profile-lname', 'Verma');
    // Typed in groups, as numbers are written; the saved record reads back digits only.
    await type(profile, 'profile-mobile', `${account.mobile.slice(0, 5)} ${account.mobile.slice(5)}`);
    await profile.getByTestId('profile-save').click();
    // The typed mobile contains a space, for example 98765 43210, so this check cannot pass on the
    // text just entered: it holds only once the form shows 9876543210. The name check after it
    // could pass straight after typing.
    await expect(profile.getByTestId('profile-mobile').locator('input')).toHaveValue(account.mobile);
    await expect(profile.getByTestId('profile-fname').locator('input')).toHaveValue('Asha');

    // The wait is set up before the click and awaited later; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('profile-picture').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    const picture = profile.getByTestId('profile-picture').locator('img');
    // The upload is a PNG called me.png, yet the address ends in .jpg after 32 hexadecimal digits:
    // the stored name does not come from the file's own.
    await expect(picture).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const src = await picture.getAttribute('src');
    // naturalWidth is 0 until the image has loaded, hence the polling. The value 2 is the width of
    // PICTURE, so the address really serves a picture of that size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);

    // Going back stays within the running app, so the joined name shows that the edit has reached
    // the account page; the reload then tests the stored copy.
    await page.goBack();
    await expect(accountPage(page).getByTestId('account-name')).toHaveText('Asha Verma');
    // The stored record carries both the names and the picture.
    await page.reload();
    await expect(accountPage(page).getByTestId('account-name')).toHaveText('Asha Verma');
    await expect(accountPage(page).getByTestId('account-picture')).toHaveAttribute('src', src!);
  });

  test('a file from the library that is no picture is refused with a word, and the picture stays', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, 'not-picture');
    await signedIn(page, account.email);
    await page.goto('/tabs/account/profile');
    const profile = page.locator('app-profile');
    const picture = profile.getByTestId('profile-picture').locator('img');
    const before = await picture.getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('profile-picture').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
    // Name and type both claim a JPEG while the bytes are plain text, so the refusal has to depend
    // on the content.
    await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect(page.locator('ion-toast').filter({ hasText: 'Something went wrong' })).toBeVisible();
    await expect(picture).toHaveAttribute('src', before!);
  });

  test('a 300-character name stays within the account card and the screen', async ({ page, request }) => {
    const account = await createAccount(request, 'long-name', 'W'.repeat(300));
    await signedIn(page, account.email);
    await page.goto('/tabs/account');
    const name = accountPage(page).getByTestId('account-name');
    // boundingBox measures once and does not wait for a text, so the name must have arrived before
    // anything is measured.
    await expect(name).toContainText('WWWW');
    const screen = page.viewportSize()!.width;
    const card = (await accountPage(page).getByTestId('account-card').boundingBox())!;
    const shown = (await name.boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(0);
    // Right edges are computed as x plus width. With a screen of 390, a card at x 16 may be at
    // most 374 wide, and the name has to stay inside that card in turn.
    expect(card.x + card.width).toBeLessThanOrEqual(screen);
    expect(shown.x).toBeGreaterThanOrEqual(card.x);
    expect(shown.x + shown.width).toBeLessThanOrEqual(card.x + card.width);
    // Two lines at most: the rest ends in an ellipsis rather than pushing the rows down.
    const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 30);
    // A line height of 'normal' parses to NaN and the fallback of 30 steps in, which gives a limit
    // of 2 * 30 + 1 = 61 pixels. The extra pixel leaves room for fractional heights.
    expect(shown.height).toBeLessThanOrEqual(2 * lineHeight + 1);
    await expect(accountPage(page).getByTestId('account-edit')).toBeInViewport();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screen);
  });

  test('About and Help show the operator HTML with its script left inert', async ({ page }) => {
    await signedIn(page);
    await page.goto('/tabs/home');
    await openAccountRow(page, 'About Us');
    const about = page.locator('app-about');
    await expect(about.locator('ion-title')).toHaveText('About');
    await expect(about.getByTestId('info-content').locator('h2')).toHaveText('About Orvantela');
    await expect(about.getByTestId('info-content').locator('strong')).toHaveText('one cart');

    await page.goBack();
    await accountPage(page).getByTestId('account-row-Help').click();
    const help = page.locator('app-help').getByTestId('info-content');
    await expect(help.getByRole('link', { name: 'support@orvantela.test' })).toBeVisible();
    // The page's picture shows, and its load handler is gone with the script.
    const picture = help.locator('img');
    await expect(picture).toHaveAttribute('alt', 'Help');
    // The expression yields false while the picture is loading and its width afterwards; a picture
    // that failed to load gives 0, so only a real load reaches 240.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    expect(await help.locator('script, [onload]').count()).toBe(0);
    // The picture has finished loading by now, so a load handler that survived would have had its
    // turn. Both globals must still be unset.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['orvantelaHelpScript'], w['orvantelaHelpOnload']];
    });
    expect(ran).toEqual([undefined, undefined]);
  });

  test('a contact message is confirmed, stored and answered by mail', async ({ page }) => {
    const { email } = freshContact('contact');
    await signedIn(page);
    await page.goto('/tabs/home');
    await openAccountRow(page, 'Contact Us');
    const contacts = page.locator('app-contacts');
    await type(contacts, 'contact-name', 'Nila Rao');
    await type(contacts, 'contact-email', email);
    await type(contacts, 'contact-message', 'Do you deliver on Sundays?');
    await contacts.getByTestId('contact-submit').click();
    await expect(page.getByTestId('sent-notice')).toContainText('message sent successfully');
    await expect(page).toHaveURL(/\/tabs\/account$/);
    // The backend mails the sender only for a message it has stored.
    expect(await newestMessage(page.request, email, 'We received your message')).toContain('received your message');
  });

  // Both ways out must clear the same state but land on different pages: home from the account
  // tab, the sign-in page from the side menu.
  test.describe('signing out', () => {
    test('from the account tab empties the cart and opens home', async ({ page }) => {
      await signedIn(page);
      await page.goto('/tabs/home');
      await scrollHomeToStores(page);
      await page.locator('app-home').getByTestId('store-card').filter({ hasText: 'Green Basket' }).click();
      await page.locator('app-store').getByTestId('add').first().click();
      await expect(badge(page)).toHaveText('1');
      await page.locator('.tab-button[data-tab="account"]').click();
      await accountPage(page).getByTestId('account-logout').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The badge must be gone from the document, not merely hidden.
      await expect(badge(page)).toHaveCount(0);
      await page.locator('.tab-button[data-tab="account"]').click();
      await expect(page).toHaveURL(/\/login$/);
      await expectNewcomerAfterReload(page);
    });

    test('from the side menu opens the sign-in page', async ({ page }) => {
      await signedIn(page);
      await page.goto('/tabs/home');
      await openSideMenu(page);
      await page.getByTestId('menu-logout').click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginPage(page).getByTestId('login-email-form')).toBeVisible();
      await expectNewcomerAfterReload(page);
    });
  });
});
