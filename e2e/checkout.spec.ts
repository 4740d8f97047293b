/*
 * Walks a signed-in customer from a product through cart, delivery options, address or pickup and
 * payment to the order list, and disturbs that path midway: a restart, another store's product, a
 * deleted address, a closed service. The support helpers cover the repeated steps, and each leaves
 * the app where the next one starts, so their order matters. The cart must reach the minimum order
 * before checkout lets go of it, which is why the tests raise quantities first. The Arabic group
 * repeats parts of the path to check where signs and punctuation are drawn. The tests at the end
 * stand outside the groups and sign in themselves.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { longDayText, nextDay } from '../src/app/lib/dates';
import { apiPost, createAccount, signedIn } from './support/account';
import { drawnLeftOf, editSettings, scrollHomeToStores } from './support/app';
import { addProduct, cartLine, openCartTab, pickUp, raiseTo, setServiceClosed, toPayment } from './support/checkout';

// Ionic keeps the pages below the shown one in the document, so look inside the page shown.
const cartPage = (page: Page) => page.locator('app-cart');
const deliveryPage = (page: Page) => page.locator('app-delivery-options');
const addressPage = (page: Page) => page.locator('app-address');
const editorPage = (page: Page) => page.locator('app-add-address');
const paymentPage = (page: Page) => page.locator('app-payment');
const ordersPage = (page: Page) => page.locator('app-orders');
const badge = (page: Page) => page.getByTestId('cart-badge');
/**
 * Matches any toast. With two on screen an unfiltered text check fails for finding both, so tests
 * that look for one message among others filter by its text.
 */
const toast = (page: Page) => page.locator('ion-toast');

test.describe('checkout', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before anything a test does itself, so init scripts that a test adds later act from
    // the next page load on.
    await signedIn(page);
  });

  test('home delivery to a new address placed on the map, with a coupon, paid on delivery', async ({ page }) => {
    // The device is at City Hall.
    await page.addInitScript(() => localStorage.setItem('dev-position', '44.0466,-123.0215'));
    await addProduct(page, 'Tomatoes');
    await addProduct(page, 'Sweet Potatoes');
    await expect(badge(page)).toHaveText('2');
    await openCartTab(page);
    const cart = cartPage(page);
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);

    // 2.40 + 3.10 is below the minimum order of 10.00.
    await cart.getByTestId('cart-continue').click();
    await expect(toast(page)).toContainText('Minimum order amount must be $ 10.00 or more');
    // The refusal must also keep the customer on the cart, not only show the toast.
    await expect(page).toHaveURL(/\/tabs\/cart$/);

    // raiseTo takes the quantity to reach, not the number to add. 5 x 2.40 = 12.00 and 3 x 3.10 =
    // 9.30 give the 21.30 expected below.
    await raiseTo(page, 'Tomatoes', 5);
    await raiseTo(page, 'Sweet Potatoes', 3);
    await expect(cart.getByTestId('cart-summary')).toContainText('$ 21.30');
    await cart.getByTestId('cart-continue').click();

    await expect(page).toHaveURL(/\/tabs\/cart\/delivery-options$/);
    // Nothing was chosen on this page, so home delivery applies and the button leads to the
    // addresses. After a choice of pickup the same button leads straight to payment.
    await deliveryPage(page).getByTestId('delivery-payment').click();
    await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);
    const addresses = addressPage(page);
    // The demo customer's saved addresses.
    await expect(addresses.getByTestId('address-row').filter({ hasText: 'Willow Street' })).toBeVisible();
    await addresses.getByTestId('address-add').click();

    const editor = editorPage(page);
    const marker = editor.getByTestId('map-marker');
    await expect(marker).toBeVisible();
    const location = editor.getByTestId('address-location').locator('input');
    // Waits until the device's position has been turned into an address. Only then does a later
    // change of the text prove that the drag caused it.
    await expect(location).toHaveValue(/City Hall/);
    // The customer moves the marker to the door, a little east.
    const box = (await marker.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 40 pixels right and 10 down from the marker's centre. The five steps send moves in
    // between, so the map sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    // The address must follow the marker; saving before this could store the old place.
    await expect(location).not.toHaveValue(/City Hall/);
    await editor.getByTestId('address-house').locator('input').fill('Flat 9');
    await editor.getByTestId('address-landmark').locator('input').fill('Opposite the fountain');
    await editor.getByTestId('address-pincode').locator('input').fill('97477');
    await editor.getByTestId('address-save').click();
    await expect(toast(page).filter({ hasText: 'Address added' })).toBeVisible();

    await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);
    // The customer's list may hold more than one row with this text, and a click needs a single
    // match, so the last one is taken.
    const added = addresses.getByTestId('address-row').filter({ hasText: 'Flat 9' }).last();
    await expect(added).toBeVisible();
    // The radio only marks the address; the button after it takes the choice on to payment.
    await added.locator('ion-radio').click();
    await addresses.getByTestId('address-pick').click();

    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    const payment = paymentPage(page);
    await expect(payment.getByTestId('amount-total')).toHaveText('$ 21.30');
    await payment.getByTestId('payment-coupon').click();
    await expect(page).toHaveURL(/\/offers$/);
    await page.locator('app-offers').getByTestId('offer-row').filter({ hasText: 'SAVE10' }).click();
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    await expect(payment.getByTestId('coupon-applied')).toBeVisible();
    // Ten percent of 21.30 is 2.13. The coupon is shown as an amount of its own and leaves the
    // total line as it is.
    await expect(payment.getByTestId('amount-discount')).toHaveText('$ 2.13');
    // Home delivery costs something. Waiting for an amount other than zero keeps the sum below
    // from being checked before the charge has arrived.
    await expect(payment.getByTestId('amount-delivery')).not.toHaveText('$ 0.00');
    // The delivery charge of a home delivery settles a moment after each change; then the sum holds.
    const amount = async (id: string) => Number((await payment.getByTestId(id).textContent())!.replace(/[^\d.]/g, ''));
    await expect
      .poll(async () => {
        const sum = (await amount('amount-total')) - (await amount('amount-discount'));
        const charges = (await amount('amount-tax')) + (await amount('amount-delivery'));
        // Compared as text with two decimals, since sums of such fractions are not exact in
        // floating point. Here 21.30 - 2.13 = 19.17, plus tax and delivery, must equal the grand
        // total.
        return (sum + charges).toFixed(2) === (await amount('amount-grand')).toFixed(2);
      })
      .toBe(true);
    // Read only after the sum holds; an earlier reading could be a passing amount that the order
    // never carries.
    const grandTotal = (await payment.getByTestId('amount-grand').textContent())!.trim();

    await payment.getByTestId('pay-2').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    // The list puts the latest order first, so the first card is the one just placed.
    const newest = ordersPage(page).getByTestId('order-card').first();
    await expect(newest).toContainText('Tomatoes');
    await expect(newest).toContainText('X 5');
    await expect(newest.getByTestId('order-total')).toHaveText(grandTotal);
    // Worded with longDayText from the app's source, so the test settles which day is shown and
    // does not repeat the wording.
    await expect(newest.getByTestId('order-date')).toHaveText(longDayText(new Date()));
    // An empty cart has no badge at all, rather than one that says 0.
    await expect(badge(page)).toHaveCount(0);

    // The cart tab starts again at the cart, not at the old payment page.
    await openCartTab(page);
    await expect(cartPage(page).getByTestId('cart-empty')).toBeVisible();
  });

  test('a discounted line shows its struck price apart from its sale price', async ({ page }) => {
    await addProduct(page, 'Sweet Corn');
    await openCartTab(page);
    const price = cartLine(page, 'Sweet Corn').locator('.price');
    const struck = (await price.locator('s').boundingBox())!;
    const sale = (await price.locator('s ~ b').boundingBox())!;
    // Measures the gap from the struck price's right edge to the sale price's left edge. If the
    // struck price ends at 60, the other must start at 63 or later.
    expect(sale.x - (struck.x + struck.width)).toBeGreaterThanOrEqual(3);
  });

  test('a pickup order for tomorrow is listed with tomorrow as its day', async ({ page }) => {
    await addProduct(page, 'Sweet Potatoes');
    await openCartTab(page);
    // 4 x 3.10 = 12.40, enough for the minimum order of 10.00.
    await raiseTo(page, 'Sweet Potatoes', 4);
    // The helper chooses pickup and the day and goes on to payment, so the payment page is in
    // front when it returns.
    await pickUp(page, 'Tomorrow');
    const payment = paymentPage(page);
    await expect(payment.getByTestId('amount-delivery')).toHaveText('$ 0.00');
    await payment.getByTestId('pay-2').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    const newest = ordersPage(page).getByTestId('order-card').first();
    await expect(newest).toContainText('Sweet Potatoes');
    // Tomorrow is counted from today's date with nextDay; the order must show the pickup day and
    // not the day it was placed.
    await expect(newest.getByTestId('order-date')).toHaveText(longDayText(nextDay(new Date())));
    await expect(badge(page)).toHaveCount(0);
  });

  test('after a restart (a change of language) the way back to the payment step leads to the cart', async ({
    page,
  }) => {
    await addProduct(page, 'Tomatoes');
    await openCartTab(page);
    await raiseTo(page, 'Tomatoes', 5);
    await pickUp(page, 'Today');
    await page.locator('.tab-button[data-tab="account"]').click();
    await page.locator('app-account').getByTestId('account-row-Languages').click();
    await page.locator('app-languages').getByTestId('language-row').filter({ hasText: 'العربية' }).click();
    // Changing the language restarts the app. Waiting for the new direction keeps goBack from
    // running while the old page is still there.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The choice of pickup went with the restart: no order is placed without one.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    // This step back reaches the history entry of the payment page, which must end at the cart
    // because no delivery choice is left.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/cart$/);
    // The cart outlives the restart, although the pickup choice does not.
    await expect(cartLine(page, 'Tomatoes').getByTestId('cart-quantity')).toHaveText('5');
  });

  test('a product of another store put in from home while checkout waits at payment sends the checkout back to the cart', async ({
    page,
  }) => {
    await addProduct(page, 'Tomatoes');
    // Leaves the cart tab at payment with a pickup chosen for one store only, while the test goes
    // on in another tab.
    await toPayment(page, 'Tomatoes', 5);
    // The home tab opens where it was left: on the product page.
    await page.locator('.tab-button[data-tab="home"]').click();
    await page.locator('app-product ion-back-button').click();
    await scrollHomeToStores(page);
    await page.locator('app-home').getByTestId('store-card').filter({ hasText: 'Daily Fresh' }).click();
    await page.locator('app-store').getByTestId('add').first().click();
    // Two lines now, from two stores, while the checkout in the other tab was prepared for one
    // line.
    await expect(badge(page)).toHaveText('2');
    // The pickup chosen for Green Basket alone can't price Daily Fresh's line.
    await page.locator('.tab-button[data-tab="cart"]').click();
    await expect(page).toHaveURL(/\/tabs\/cart$/);
    await expect(cartPage(page).getByTestId('cart-line')).toHaveCount(2);
    await pickUp(page, 'Today');
    // The delivery page stays in the document below payment, so its stores can still be counted
    // after pickUp has moved on: one entry for each of the two stores.
    await expect(deliveryPage(page).getByTestId('pickup-stores').locator('ion-item')).toHaveCount(2);
    await paymentPage(page).getByTestId('pay-2').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
  });

  test('an order refused because the service closed meanwhile leaves the cart as it was', async ({ page }) => {
    await addProduct(page, 'Tomatoes');
    await openCartTab(page);
    await raiseTo(page, 'Tomatoes', 5);
    await pickUp(page, 'Today');
    // Switched only after payment is reached, so the whole checkout passes as open and the refusal
    // comes when the order is placed.
    setServiceClosed(true);
    try {
      await paymentPage(page).getByTestId('pay-2').click();
      await expect(toast(page)).toContainText('We are closed for maintenance');
    } finally {
      // The switch outlasts this page. Putting it back in finally keeps later tests from meeting a
      // closed service when a check above fails.
      setServiceClosed(false);
    }
    // A refused order must not move on to the orders page, and its line must still be in the cart.
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    await expect(badge(page)).toHaveText('1');
    await page.goBack();
    // The first step back goes from payment to the delivery options, this one to the cart.
    await page.goBack();
    await expect(cartLine(page, 'Tomatoes').getByTestId('cart-quantity')).toHaveText('5');
  });

  test('back after the address editor or the coupon list still walks checkout step by step', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('dev-position', '44.0466,-123.0215'));
    await addProduct(page, 'Tomatoes');
    await openCartTab(page);
    // 9 x 2.40 = 21.60, well above the minimum order.
    await raiseTo(page, 'Tomatoes', 9);
    await cartPage(page).getByTestId('cart-continue').click();
    const options = deliveryPage(page);
    await options.getByTestId('delivery-payment').click();
    await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);

    // The editor is a page of its own, outside the tabs.
    await addressPage(page).getByTestId('address-add').click();
    const editor = editorPage(page);
    // The address text arrives after the position lookup. Waiting for it means that Enter saves a
    // filled form.
    await expect(editor.getByTestId('address-location').locator('input')).toHaveValue(/City Hall/);
    await editor.getByTestId('address-house').locator('input').fill('Flat 2');
    await editor.getByTestId('address-landmark').locator('input').fill('By the steps');
    await editor.getByTestId('address-pincode').locator('input').fill('97477');
    // The keyboard's Enter saves as the button does.
    await editor.getByTestId('address-pincode').locator('input').press('Enter');
    await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);
    // Back from the list must lead to the step before it, not into the editor that was just saved
    // and closed.
    await addressPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/cart\/delivery-options$/);

    // So is the coupon list.
    await options.getByTestId('deliver-pickup').click();
    // The pickup stores appear after the choice, so at least one must be listed before going on.
    await expect(options.getByTestId('pickup-stores').locator('ion-item')).not.toHaveCount(0);
    await options.getByTestId('delivery-payment').click();
    await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
    const payment = paymentPage(page);
    await payment.getByTestId('payment-coupon').click();
    await page.locator('app-offers').getByTestId('offer-row').filter({ hasText: 'SAVE10' }).click();
    await expect(payment.getByTestId('coupon-applied')).toBeVisible();
    // The coupon list was opened from here, yet back must skip it and lead to the delivery
    // options.
    await payment.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/cart\/delivery-options$/);
    await options.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/cart$/);
  });
});

test.describe('checkout in Arabic', () => {
  test.beforeEach(async ({ page }) => {
    // Set before signedIn, so that any page opened while signing in already starts in Arabic.
    await page.addInitScript(() => localStorage.setItem('language', 'ar'));
    await signedIn(page);
  });

  // Makes two tests, one for each side the shop's settings can put the sign on.
  for (const side of ['left', 'right']) {
    test(`every amount, from the product page to the history, has the currency sign on the ${side}`, async ({
      page,
    }) => {
      await editSettings(page, (data) => {
        // The callback changes the settings data in place, so every other field keeps its value.
        (data['settings'] as Record<string, unknown>[])[0]!['currencySide'] = side;
      });
      // Gathers one pair for each place instead of failing at the first, so a failed run lists
      // every place with the side it showed.
      const seen: [string, string][] = [];
      // Waits for the sign, then compares where the sign and the number are drawn. The order of
      // the characters in the text would prove nothing, because right-to-left layout can move
      // them.
      const look = async (place: string, amount: Locator) => {
        await expect(amount).toContainText('$');
        seen.push([place, (await drawnLeftOf(amount, /\$/, /\d[\d.]*/)) ? 'left' : 'right']);
      };
      await addProduct(page, 'Tomatoes');
      await look('product page', page.locator('app-product .price'));
      await openCartTab(page);
      const cart = cartPage(page);
      await look('cart line', cartLine(page, 'Tomatoes').locator('.price'));
      // Below the minimum order, the toast names the minimum.
      await cart.getByTestId('cart-continue').click();
      // A single piece at 2.40 is below the minimum, so the cart stays in front and the toast
      // carries an amount to measure.
      await look('minimum-order toast', toast(page));
      await raiseTo(page, 'Tomatoes', 5);
      await look('cart footer', cart.getByTestId('cart-summary'));
      await cart.getByTestId('cart-continue').click();
      const options = deliveryPage(page);
      // Measured before pickup is chosen, while the bar still stands for home delivery.
      await look('delivery options bar', options.getByTestId('delivery-payment'));
      await options.getByTestId('deliver-pickup').click();
      await expect(options.getByTestId('pickup-stores').locator('ion-item')).not.toHaveCount(0);
      await options.getByTestId('delivery-payment').click();
      await look('payment total', paymentPage(page).getByTestId('amount-grand'));
      await page.locator('.tab-button[data-tab="orders"]').click();
      // The payment is never confirmed here, so this reads an order that the customer already has.
      await look('history total', ordersPage(page).getByTestId('order-total').first());
      // The expected list takes the places from seen and puts the wanted side in each: ['cart
      // line', 'right'] becomes ['cart line', 'left'] in the left run and then differs.
      expect(seen).toEqual(seen.map(([place]) => [place, side]));
    });
  }

  test("an operator's English sentence in a toast ends with its full stop", async ({ page }) => {
    await addProduct(page, 'Tomatoes');
    await toPayment(page, 'Tomatoes', 5);
    setServiceClosed(true);
    try {
      await paymentPage(page).getByTestId('pay-2').click();
      await expect(toast(page)).toContainText('Please come back soon.');
    } finally {
      setServiceClosed(false);
    }
    // In a right-to-left line the closing full stop of an English sentence would jump to its left
    // end. The last word must therefore lie left of the stop. The toast has to be on screen still
    // when this is measured.
    expect(await drawnLeftOf(toast(page), /soon/, /\.$/)).toBe(true);
  });

  test('the address editor shows the start of an address in Latin letters', async ({ page }) => {
    await page.goto('/add-address?position=44.0466,-123.0215');
    const location = editorPage(page).getByTestId('address-location').locator('input');
    await expect(location).toHaveValue(/^City Hall, /);
    // Left to right, a text too long for the field starts at the left edge and loses its end, not
    // its beginning.
    expect(await location.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
  });
});

test('a saved address is edited and saved again in its place', async ({ page }) => {
  await signedIn(page);
  await page.goto('/address?from=account');
  const addresses = addressPage(page);
  await addresses.getByTestId('address-row').filter({ hasText: 'Commerce Way' }).getByTestId('address-more').click();
  await page.locator('app-popover ion-item').filter({ hasText: 'EDIT' }).click();
  const editor = editorPage(page);
  // Waits until the stored values are in the form, since the save that follows sends them back
  // unchanged.
  await expect(editor.getByTestId('address-house').locator('input')).toHaveValue('Suite 12');
  await editor.getByTestId('address-save').click();
  await expect(toast(page).filter({ hasText: 'Address updated' })).toBeVisible();
  // Also shows that no second row was made: the check fails when two rows hold this text.
  await expect(addresses.getByTestId('address-row').filter({ hasText: 'Suite 12' })).toBeVisible();
});

test('the chosen delivery address deleted from the account tab while payment waits sends the checkout back to the cart', async ({
  page,
}) => {
  const uid = await signedIn(page);
  // Saves an address for this test straight through the API, so the one deleted later is not one
  // that other tests look for.
  const saved = await apiPost(page.request, 'address/save', {
    uid,
    title: 'other',
    address: 'City Hall, Springfield',
    house: 'Flat X',
    landmark: 'Hall',
    pincode: '97477',
    lat: '44.0466',
    lng: '-123.0215',
  });
  // Stops here if the address was not saved, instead of failing later on a row that cannot be
  // found.
  expect(saved.status).toBe(200);
  await addProduct(page, 'Tomatoes');
  await openCartTab(page);
  await raiseTo(page, 'Tomatoes', 5);
  await cartPage(page).getByTestId('cart-continue').click();
  await deliveryPage(page).getByTestId('delivery-payment').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);
  await addressPage(page).getByTestId('address-row').filter({ hasText: 'Flat X' }).locator('ion-radio').click();
  await addressPage(page).getByTestId('address-pick').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);

  await page.locator('.tab-button[data-tab="account"]').click();
  await page.locator('app-account').getByTestId('account-row-Address').click();
  // The document now holds two address pages, the checkout's own step and this one opened from the
  // account. The last is the one in front.
  const managed = page.locator('app-address').last();
  await managed.getByTestId('address-row').filter({ hasText: 'Flat X' }).getByTestId('address-more').click();
  await page.locator('app-popover ion-item').filter({ hasText: 'DELETE' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // Waits until the deletion has reached the list before leaving it for the checkout.
  await expect(managed.getByTestId('address-row').filter({ hasText: 'Flat X' })).toHaveCount(0);
  await managed.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/account$/);

  // No payment page priced for an address that is gone: the checkout starts again.
  await page.locator('.tab-button[data-tab="cart"]').click();
  await expect(page).toHaveURL(/\/tabs\/cart$/);
  await cartPage(page).getByTestId('cart-continue').click();
  await deliveryPage(page).getByTestId('delivery-payment').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/address\?from=cart$/);
  const willow = addressPage(page).getByTestId('address-row').filter({ hasText: 'Willow Street' });
  await expect(willow).toBeVisible();
  // Checked after Willow Street is visible, so the list has loaded and the missing row is really
  // gone.
  await expect(addressPage(page).getByTestId('address-row').filter({ hasText: 'Flat X' })).toHaveCount(0);
  await willow.locator('ion-radio').click();
  await addressPage(page).getByTestId('address-pick').click();
  await paymentPage(page).getByTestId('pay-2').click();
  // The restarted checkout must still be able to finish, with another address.
  await expect(page).toHaveURL(/\/tabs\/orders$/);
});

test('after an address is updated, Back leaves the list and the editor reached again shows what was saved', async ({
  page,
}) => {
  // A customer of its own: the other tests read the demo customer's addresses.
  const account = await createAccount(page.request, 'edit-back');
  // Signs in as the new customer, whose only address is the one saved below.
  await signedIn(page, account.email);
  const stored = await apiPost(page.request, 'address/save', {
    uid: account.id,
    address: 'City Hall',
    lat: '44.0466',
    lng: '-123.0215',
    title: 'home',
    house: 'Flat 7Q',
    landmark: 'Fountain',
    pincode: '97477',
  });
  expect(stored.status).toBe(200);
  await page.goto('/tabs/account');
  // Matched exactly, because a plain text match would also accept longer texts that contain the
  // word.
  await page.locator('app-account').getByText('Address', { exact: true }).click();
  await expect(page).toHaveURL(/\/address\?from=account$/);
  const addresses = addressPage(page);
  // No filter is needed: with a single address there is a single menu button.
  await addresses.getByTestId('address-more').click();
  await page.locator('app-popover ion-item').filter({ hasText: 'EDIT' }).click();
  const house = editorPage(page).getByTestId('address-house').locator('input');
  await expect(house).toHaveValue('Flat 7Q');
  await house.fill('Flat 1A');
  await editorPage(page).getByTestId('address-save').click();
  // Waits for the list to show the new value, so the steps through the history start after the
  // editor has closed.
  await expect(addresses.getByTestId('address-row')).toContainText('Flat 1A');

  // Back goes on from the list; the editor just closed is not reopened.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/account$/);
  // Forward reaches the editor's entry again: it holds the address as stored now, not as the link had it.
  await page.goForward();
  await expect(page).toHaveURL(/\/address\?from=account$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/add-address\?/);
  // The link was made when the address still said 'Flat 7Q', so 'Flat 1A' can only come from what
  // was saved since.
  await expect(house).toHaveValue('Flat 1A');
});
