/*
 * Takes a cart through checkout and pays with a saved card, in a gateway's window or in cash.
 * Where money is at stake the tests count payments and orders before and after and compare the
 * differences, so records left by other tests do not matter. Several tests let the server act on a
 * request but drop its answer, or end the app or the session midway, then check that the next
 * attempt settles the same order without taking a second payment. The local helpers cover the card
 * pages; the support helpers fill the cart, reach the payment step and find the gateway's frame.
 */
import { type Page, expect, test } from '@playwright/test';
import { arabic } from '../server/src/seed/dictionary';
import { PASSWORD, createAccount, endSessions, signedIn } from './support/account';
import { drawnLeftOf } from './support/app';
import { toPayment } from './support/checkout';
import { orderCount } from './support/data';
import { addCard, addToCart, gatewayFrame } from './support/payments';

// Ionic keeps the pages below the shown one in the document, so look inside the page shown.
const cardsPage = (page: Page) => page.locator('app-stripe-payments');
const paymentPage = (page: Page) => page.locator('app-payment');
const ordersPage = (page: Page) => page.locator('app-orders');

const TEST_CARD = '4242424242424242';
/**
 * This number is accepted when the card is saved and refused when it is charged, so tests using it
 * get as far as the payment.
 */
const DECLINED_CARD = '4000000000000002';

/** With a product in the cart, through checkout to the card page. */
async function openCards(page: Page): Promise<void> {
  await addToCart(page, 'Tomatoes');
  await toPayment(page, 'Tomatoes', 5);
  await paymentPage(page).getByTestId('pay-1').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/stripe-payments$/);
  // Holds just for a customer with no saved card, which is why the card tests create a new account
  // each time.
  await expect(cardsPage(page).getByTestId('no-cards')).toBeVisible();
}

/**
 * Starts and ends on the card list. It expects exactly one row afterwards, so the list must be
 * empty before the call; a number ending in 4242 is then shown as XXXX4242.
 */
async function addAndList(page: Page, number: string, last4: string): Promise<void> {
  await cardsPage(page).getByTestId('add-card').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/add-card$/);
  await addCard(page, number);
  // Being back on the list shows that the card was saved: a refused number stays on the form.
  await expect(page).toHaveURL(/\/tabs\/cart\/stripe-payments$/);
  await expect(cardsPage(page).getByTestId('card-row')).toHaveCount(1);
  await expect(cardsPage(page).getByTestId('card-row')).toContainText(`XXXX${last4}`);
}

/**
 * Returns as soon as "Yes" is clicked, leaving the outcome to the caller. The button is found by
 * its English name, so a test in another language has to do these steps itself.
 */
async function confirmPayment(page: Page): Promise<void> {
  await cardsPage(page).getByTestId('card-pay').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
}

test.describe('card payment', () => {
  // A customer of its own for each test: a card saved by one test would be listed in the next.
  test.beforeEach(async ({ page }) => {
    const account = await createAccount(page.request, 'cards');
    await signedIn(page, account.email);
  });

  test("a declined card shows the gateway's message and places nothing", async ({ page }) => {
    await openCards(page);
    await addAndList(page, DECLINED_CARD, '0002');
    await confirmPayment(page);
    // The question and the gateway's message are both alerts; the check retries until the message
    // is the one shown.
    await expect(page.locator('ion-alert')).toContainText('Your card was declined.');
    await expect(page).toHaveURL(/\/tabs\/cart\/stripe-payments$/);
  });

  test("in Arabic the gateway's English message ends with its full stop", async ({ page }) => {
    // Runs before the page's own scripts on each later load, so the language holds through all the
    // navigation below.
    await page.addInitScript(() => localStorage.setItem('language', 'ar'));
    await openCards(page);
    await addAndList(page, DECLINED_CARD, '0002');
    await cardsPage(page).getByTestId('card-pay').click();
    await page.locator('ion-alert').getByRole('button', { name: arabic['Yes'] }).click();
    // Picked by its text because the alert that asked for confirmation may still be closing.
    const message = page.locator('ion-alert .alert-message').filter({ hasText: 'Your card was declined.' });
    await expect(message).toBeVisible();
    // In a right-to-left paragraph, the closing full stop of an English sentence would be drawn at
    // its left end. The patterns pick the word "declined" and the last full stop, and the word
    // must be drawn to the left of the stop.
    expect(await drawnLeftOf(message, /declined/, /\.$/)).toBe(true);
  });

  test('a card number failing its check stays on the form with the gateway message', async ({ page }) => {
    await openCards(page);
    await cardsPage(page).getByTestId('add-card').click();
    // The test card with its last digit lowered by one. Doubling every second digit gives eight
    // pairs of 8 + 2, a sum of 80, for the valid number; here the sum is 79, which is not a
    // multiple of ten, so the check digit is wrong.
    await addCard(page, '4242424242424241');
    await expect(page.locator('ion-alert')).toContainText('Your card number is incorrect.');
    await expect(page).toHaveURL(/\/tabs\/cart\/add-card$/);
  });

  test('a charge whose answer was lost, then cash: the order is placed with that charge, taking no other', async ({
    page,
  }) => {
    const payments = async () => (await (await page.request.get('/dev/payments.json')).json()) as { state: string }[];
    // Counted before anything is bought, so the final check sees just what this test added.
    const [paymentsBefore, ordersBefore] = [(await payments()).length, orderCount()];
    await openCards(page);
    await addAndList(page, TEST_CARD, '4242');
    await page.route(
      '**/index.php/stripe/v1/charges',
      async (route) => {
        // The request really reaches the server, so the charge is made; dropping the answer
        // afterwards leaves the page knowing nothing of it. With `times: 1` a later charge request
        // would go through and show up in the count.
        await route.fetch();
        await route.abort();
      },
      { times: 1 },
    );
    await confirmPayment(page);
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    await paymentPage(page).getByTestId('pay-2').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    // One payment and one order: a second charge would make the first number 2, and an order
    // placed without success would leave the second at 0.
    expect([(await payments()).length - paymentsBefore, orderCount() - ordersBefore]).toEqual([1, 1]);
  });

  test('Back with "Are you sure?" open closes it with the page, taking nothing', async ({ page }) => {
    const ordersBefore = orderCount();
    await openCards(page);
    await addAndList(page, TEST_CARD, '4242');
    // Stops at the question instead of using `confirmPayment`, since the alert must still be open
    // when Back is pressed.
    await cardsPage(page).getByTestId('card-pay').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(orderCount()).toBe(ordersBefore);
  });

  test('the test card pays and the order is in the history', async ({ page }) => {
    await openCards(page);
    await addAndList(page, TEST_CARD, '4242');
    await confirmPayment(page);
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await expect(ordersPage(page).getByTestId('order-card').first()).toBeVisible();
  });
});

test.describe('hosted gateways', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
    await addToCart(page, 'Tomatoes');
    // Over the minimum order of 10.00 (Instamojo takes no payment under 9.00).
    await toPayment(page, 'Tomatoes', 5);
  });

  // Each pair makes a test of its own. The id is the end of the row's test id, so '3' taps
  // `pay-3`, the PayPal row.
  for (const [id, gateway] of [
    ['3', 'PayPal'],
    ['4', 'RazorPay'],
    ['5', 'PayTM'],
    ['6', 'Instamojo'],
    ['7', 'PayStack'],
    ['8', 'Flutterwave'],
  ]) {
    test(`${gateway} paid places the order`, async ({ page }) => {
      await paymentPage(page).getByTestId(`pay-${id}`).click();
      // The gateway's page is in a frame, so its buttons have to be looked up there and not in the
      // app's page.
      await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
      await expect(page).toHaveURL(/\/tabs\/orders$/);
      await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
    });
  }

  test('Flutterwave cancelled places nothing and closes the window', async ({ page }) => {
    await paymentPage(page).getByTestId('pay-8').click();
    await gatewayFrame(page).getByRole('button', { name: 'Cancel' }).click();
    // Closing the window and staying on the payment step are checked separately: the first shows
    // the window has gone, the second that no order page was opened.
    await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
  });

  test('paid, then refused for a coupon that has ended: the payment is given back and the customer told', async ({
    page,
  }) => {
    // The coupon is chosen before paying, so the refusal comes when the order is placed, after the
    // gateway has taken the money. That order of events is what calls for a refund.
    await paymentPage(page).getByTestId('payment-coupon').click();
    await page.locator('app-offers').getByTestId('offer-row').filter({ hasText: 'GONE25' }).click();
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    await paymentPage(page).getByTestId('pay-4').click();
    await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.locator('ion-toast')).toContainText('This coupon has expired. Your payment has been refunded.');
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    const payments = (await (await page.request.get('/dev/payments.json')).json()) as { state: string }[];
    // Reads the first entry as the latest payment, so it relies on the list being newest first. On
    // an empty list `?.` gives undefined, and the check fails with a plain mismatch.
    expect(payments[0]?.state).toBe('refunded');
    // That payment is done with: the next tap opens the gateway for a new one.
    await paymentPage(page).getByTestId('pay-4').click();
    await expect(gatewayFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
  });

  test('paid, its confirmation lost and the app restarted: checkout places with that payment, taking no other', async ({
    page,
  }) => {
    const payments = async () => (await (await page.request.get('/dev/payments.json')).json()) as { state: string }[];
    const before = (await payments()).length;
    // Dropped without `fetch`, so the server does not receive this confirmation, unlike the tests
    // where only the answer is lost. Later confirmations pass.
    await page.route('**/index.php/payments/confirm', (route) => route.abort(), { times: 1 });
    await paymentPage(page).getByTestId('pay-3').click();
    await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    // A full page load restarts the app, so whatever it held in memory is gone.
    await page.goto('/tabs/home');
    await toPayment(page, 'Tomatoes', 5);
    // A different gateway from the one that was paid, yet the order is placed with no Pay button
    // clicked: the earlier payment is used.
    await paymentPage(page).getByTestId('pay-4').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    const after = await payments();
    expect(after.length - before).toBe(1);
    expect(after[0]?.state).toBe('paid');
  });

  test('paid at PayStack, and the app ended before its page returned: checkout places with that payment', async ({
    page,
  }) => {
    const payments = async () => (await (await page.request.get('/dev/payments.json')).json()) as { state: string }[];
    const before = (await payments()).length;
    // The gateway takes the payment, but the app is gone before the page comes back to it.
    await page.route('**/index.php/paystack', async (route) => {
      // Only the POST is cut, as it is the step that takes the payment. Other requests to the
      // address go on, or the gateway's page could not open.
      if (route.request().method() !== 'POST') return route.continue();
      await route.fetch();
      await route.abort();
    });
    await paymentPage(page).getByTestId('pay-7').click();
    await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
    // Waits until the payment is on record; leaving the page sooner could cut the request off and
    // leave nothing to recover.
    await expect.poll(async () => (await payments()).length).toBe(before + 1);
    await page.goto('/tabs/home');
    await toPayment(page, 'Tomatoes', 5);
    await paymentPage(page).getByTestId('pay-4').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    // The order was placed without a gateway window being left open.
    await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
    const after = await payments();
    expect(after.length - before).toBe(1);
    expect(after[0]?.state).toBe('paid');
  });

  test('a cash order stored but its answer lost, then a gateway row: that order stands and no payment is taken', async ({
    page,
  }) => {
    const payments = async () => ((await (await page.request.get('/dev/payments.json')).json()) as unknown[]).length;
    const [paymentsBefore, ordersBefore] = [await payments(), orderCount()];
    await page.route(
      '**/index.php/orders/save',
      async (route) => {
        // The order is stored on the server before the answer is dropped, so the app shows an
        // error for an order that exists.
        await route.fetch();
        await route.abort();
      },
      { times: 1 },
    );
    await paymentPage(page).getByTestId('pay-2').click();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    await paymentPage(page).getByTestId('pay-4').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    // The second tap must find the stored order: placing another would give 2 orders, and going
    // through the gateway would give 1 payment.
    expect([orderCount() - ordersBefore, (await payments()) - paymentsBefore]).toEqual([1, 0]);
  });

  test('a spoofed success address places nothing', async ({ page }) => {
    await paymentPage(page).getByTestId('pay-4').click();
    const frame = page.locator('[data-testid="in-app-browser"] iframe');
    // Moves the frame to the success address without pressing Pay, with an id that belongs to no
    // payment. Reaching that address is not enough: the app still has to get the payment
    // confirmed.
    await frame.evaluate((f: HTMLIFrameElement) => (f.src = '/index.php/razorpay/success?id=pay_made_up'));
    await expect(page.locator('ion-toast')).toContainText('The payment could not be confirmed');
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
  });
});

test('paid just as the session ended elsewhere: signed in again, checkout places with that payment, taking no other', async ({
  page,
}) => {
  // A separate account, because its sessions are ended below and its order list is later expected
  // to hold a single order.
  const account = await createAccount(page.request, 'ended');
  await signedIn(page, account.email);
  await addToCart(page, 'Tomatoes');
  await toPayment(page, 'Tomatoes', 5);
  const payments = async () => (await (await page.request.get('/dev/payments.json')).json()) as { state: string }[];
  const before = (await payments()).length;
  await paymentPage(page).getByTestId('pay-3').click();
  // The password changed on another device meanwhile.
  endSessions(account.id);
  // The window was opened while the session was valid, so the payment itself goes through; the app
  // then finds itself signed out and shows the login page.
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const login = page.locator('app-login');
  await login.getByTestId('login-email').locator('input').fill(account.email);
  await login.getByTestId('login-password').locator('input').fill(PASSWORD);
  await login.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The cart tab is where it was left: the payment step, the cart kept.
  await page.locator('.tab-button[data-tab="cart"]').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
  await paymentPage(page).getByTestId('pay-4').click();
  await expect(page).toHaveURL(/\/tabs\/orders$/);
  // The account is new, so the one card is the order just placed.
  await expect(ordersPage(page).getByTestId('order-card')).toHaveCount(1);
  const after = await payments();
  // Two gateway rows were tapped, PayPal before the login and RazorPay after it, but one payment
  // is on record.
  expect(after.length - before).toBe(1);
});

test('in Arabic the card form reads the card number, the code and the expiry left to right', async ({ page }) => {
  // Set before signing in, so the app is in Arabic from its first load.
  await page.addInitScript(() => localStorage.setItem('language', 'ar'));
  await signedIn(page);
  await page.goto('/tabs/cart/add-card');
  const form = page.locator('app-add-card');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  for (const field of ['card-number', 'card-cvc', 'card-date']) {
    const input = form.getByTestId(field).locator('input');
    // Reads the direction in force on the native input. It inherits right-to-left from the
    // document unless the form sets it otherwise.
    expect(await input.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  }
});

test('the gateway window keeps the app behind out of reach, and Escape or Back closes it taking nothing', async ({
  page,
}) => {
  await signedIn(page);
  await addToCart(page, 'Tomatoes');
  await toPayment(page, 'Tomatoes', 5);
  const payments = async () => ((await (await page.request.get('/dev/payments.json')).json()) as unknown[]).length;
  const [paymentsBefore, ordersBefore] = [await payments(), orderCount()];
  // While focus is inside a frame, the outer document's active element is the frame itself, so
  // this is false as long as the window stands outside `app-root`. With nothing focused it is
  // false too.
  const focusInApp = () => page.evaluate(() => !!document.activeElement?.closest('app-root'));
  // The browser's own Back, as its button sends it (page.goBack() would wait for a navigation the window cancels).
  const browserBack = async () => {
    const cdp = await page.context().newCDPSession(page);
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    // Goes to the entry before the current one: at index 4 it takes `entries[3]`. There must be an
    // earlier entry, and the DevTools session needs a Chromium browser.
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  };
  // Two rounds, one closing with Escape and one with Back. The functions are compared by identity
  // below to give the second round its extra step.
  for (const close of [() => page.keyboard.press('Escape'), browserBack]) {
    // Also once the framed page has moved on, after a failed try.
    if (close === browserBack) {
      await paymentPage(page).getByTestId('pay-8').click();
      // A failed try is recorded as a payment too, which accounts for the 1 in the final count.
      await gatewayFrame(page).getByRole('button', { name: 'Fail' }).click();
      await expect(gatewayFrame(page).getByText('The payment failed')).toBeVisible();
      await browserBack();
      await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    }
    await paymentPage(page).getByTestId('pay-4').click();
    await expect(gatewayFrame(page).getByRole('button', { name: 'Pay' })).toBeVisible();
    // Checked after each press, so focus that slips into the app and out again is still noticed.
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      expect(await focusInApp()).toBe(false);
    }
    // Focus asked for directly, not by Tab: the app behind must refuse that as well.
    await page.locator('.tab-button[data-tab="cart"]').focus();
    expect(await focusInApp()).toBe(false);
    await close();
    await expect(page.getByTestId('in-app-browser')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
  }
  // Only the failed try is on record.
  expect([(await payments()) - paymentsBefore, orderCount() - ordersBefore]).toEqual([1, 0]);
  // The app is where it was: the next window pays and the order is placed.
  await paymentPage(page).getByTestId('pay-4').click();
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/tabs\/orders$/);
});
