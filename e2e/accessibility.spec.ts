/*
 * Drives the app in a browser and checks that its screens can be used with a screen reader, a
 * keyboard, large text and less motion. Most tests come from tables: a record in SCREENS, HEARD,
 * DIALOGS or PAGE_CHANGES becomes one test in the loop that follows its table, and the first two
 * tables run once per language. A record's functions run in a set order: what must be in place
 * before the app loads, then the address, then the taps that lead further, then the checks. The
 * checkout helpers build on one another, so a later step walks through the earlier ones.
 * Playwright gives each test a new page, so the stored city or the sign-in is prepared again
 * before the first navigation.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { inSignInMode, signedIn } from './support/account';
import { arabic } from '../server/src/seed/dictionary';
import { editSettings, scaleText, scrollHomeToStores, withStored } from './support/app';
import { type Allowance, expectAccessible } from './support/axe';
import { raiseTo } from './support/checkout';
import { productId, storeUid } from './support/data';

/**
 * One row of the sweep. The loop runs `before`, signs in or stores a city, opens `route`, runs
 * `via`, waits for `element`, runs `then` and checks the page. The place of the two tap steps is
 * what tells them apart: `via` may leave the routed page, as the wait for `element` comes after
 * it, while `then` starts from a loaded `element`.
 */
interface Screen {
  name: string;
  /** The shown page's element; the sweep waits for it and for its placeholders to go. */
  element: string;
  /** Its address; the signed-in customer's id where the address names it. */
  route: (customer: string) => string;
  /**
   * Signs in with `signedIn(page)` in place of storing a city, and wins over `firstStart` if both
   * are set. Without it `route` is given an empty customer id.
   */
  signedIn?: boolean;
  /** No city stored: the first start. */
  firstStart?: boolean;
  /** Set-up before the app starts, such as another sign-in mode. */
  before?: (page: Page) => Promise<void>;
  /** The taps that lead from the route to the screen, when it has no address of its own. */
  via?: (page: Page, say: (english: string) => string) => Promise<void>;
  /** What a person does on the page before it is checked: a menu or a dialog opened. */
  then?: (page: Page, say: (english: string) => string) => Promise<void>;
  allow?: Allowance[];
}

/** The sign-in mode the settings give: 0 e-mail, 1 phone and password, 2 phone and texted code. */
const signInMode = (mode: string) => (page: Page) =>
  editSettings(page, (data) => {
    // The first settings row is changed in place. The callback returns nothing, so changes made to
    // a copy of the row would be lost.
    const [options] = data['settings'] as Record<string, unknown>[];
    options['user_login'] = mode;
    // Password reset has two values for the three sign-in modes: '0' gives '0', while '1' and '2'
    // both give '1'. That is why the row for password reset by phone can use `signInMode('1')`.
    options['reset_pwd'] = mode === '0' ? '0' : '1';
  });

/**
 * A function, so the store's id is looked up when a test asks for the address and not while the
 * tables are being built. Rows pass it on uncalled as their `route`.
 */
const store = () => `/tabs/home/store?id=${storeUid('Daily Fresh')}&name=Daily%20Fresh`;

/**
 * The starting point for `toCart` and the helpers built on it; a row that uses one of them needs
 * this route.
 */
const tomatoes = () => `/tabs/home/product?id=${productId('Tomatoes')}`;

/** From the product page of Tomatoes: one in the cart, the cart tab open. */
async function toCart(page: Page): Promise<void> {
  // The button is sought inside app-product, so the product page must already be open. From
  // another page this tap would wait until the test times out.
  await page.locator('app-product').getByTestId('add').click();
  await page.locator('.tab-button[data-tab="cart"]').click();
  // Waiting for the address keeps the next helper from tapping before the cart tab is shown. The
  // `$` matters: /tabs/cart/payment would otherwise match as well.
  await expect(page).toHaveURL(/\/tabs\/cart$/);
}

/** On to the delivery options, with enough in the cart for its minimum order. */
async function toDeliveryOptions(page: Page): Promise<void> {
  await toCart(page);
  // `toCart` has put one in the cart; this takes the line to 5 before the continue button is
  // pressed. With less than the minimum order the wait for the delivery options below could not be
  // relied on.
  await raiseTo(page, 'Tomatoes', 5);
  await page.locator('app-cart').getByTestId('cart-continue').click();
  await expect(page).toHaveURL(/\/delivery-options$/);
}

/**
 * Chooses pickup and waits until at least one store is listed, since `not.toHaveCount(0)` retries
 * until rows appear. `toPayment` relies on that choice having been made.
 */
async function toPickUp(page: Page): Promise<void> {
  await toDeliveryOptions(page);
  const options = page.locator('app-delivery-options');
  await options.getByTestId('deliver-pickup').click();
  await expect(options.getByTestId('pickup-stores').locator('ion-item')).not.toHaveCount(0);
}

async function toAddresses(page: Page): Promise<void> {
  await toDeliveryOptions(page);
  // The same button leads to two places. Here the delivery choice is left as it was and the button
  // opens the address list; after `toPickUp` it opens payment straight away.
  await page.locator('app-delivery-options').getByTestId('delivery-payment').click();
  await expect(page).toHaveURL(/\/address\?from=cart$/);
}

async function toPayment(page: Page): Promise<void> {
  await toPickUp(page);
  // Pickup needs no address, so this path skips the address list that `toAddresses` ends on.
  await page.locator('app-delivery-options').getByTestId('delivery-payment').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
}

/** The demo customer's seeded orders: one on its way with a driver, one delivered from two stores. */
const ONGOING = '9';
const DELIVERED = '4';
/**
 * Takes two calls: `details('4')` gives a route function, and calling that gives
 * `/order-details?id=4`. Tables hold the result of the first call; a test that navigates by itself
 * writes `details(DELIVERED)()`.
 */
const details = (order: string) => () => `/order-details?id=${order}`;

async function toOrderRating(page: Page): Promise<void> {
  await page.locator('app-order-details').getByTestId('rate-order').click();
  // The question is answered by the last button's position, not by its text, so the helper works
  // in both languages without `say`. A change in the order of the buttons would change the answer.
  await page.locator('ion-alert').getByRole('button').last().click();
  await expect(page.locator('app-order-rating').getByTestId('rate-store').first()).toBeVisible();
}

/**
 * Continues from payment by way of pickup, so the list of saved cards is reached with a filled
 * cart behind it.
 */
async function toCards(page: Page): Promise<void> {
  await toPayment(page);
  await page.locator('app-payment').getByTestId('pay-1').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/stripe-payments$/);
}

/**
 * A piece of a query without the leading `?`, so that callers can add their own parameters after
 * it, such as `&type=store` or `&uid=…`.
 */
const greenBasket = () => `id=${storeUid('Green Basket')}&name=Green%20Basket`;

/**
 * The rows of the sweep. `name` becomes the test's title, and Playwright refuses two tests with
 * the same title in one group, so names must differ even where rows share an element and a route.
 * Such rows show one page in several states, for instance the store page alone, with the sort
 * choice and with the price filter.
 */
const SCREENS: Screen[] = [
  { name: 'city list', element: 'app-cities', route: () => '/cities', firstStart: true },
  { name: 'home', element: 'app-home', route: () => '/tabs/home' },
  {
    name: 'side menu',
    element: 'app-home',
    route: () => '/tabs/home',
    then: async (page, say) => {
      // The button has to be found by its accessible name, which is in the language under test,
      // hence `say`. This step therefore fails if the label stays untranslated, before the check
      // of the page is reached.
      await page
        .locator('app-home ion-header')
        .getByRole('button', { name: say('Menu') })
        .click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  { name: 'categories', element: 'app-categories', route: () => '/tabs/categories' },
  { name: 'sub-category', element: 'app-sub-category', route: () => '/tabs/home/sub-category?id=1&name=Fruits' },
  { name: 'store', element: 'app-store', route: store },
  {
    name: 'sort choice',
    element: 'app-store',
    route: store,
    then: async (page) => {
      await page.locator('app-store').getByTestId('sort').click();
      // Waiting for the content of what was opened makes the check cover it; without the wait the
      // page underneath might be checked alone. `first()` is needed because a visibility check on
      // a locator that matches several elements is an error in Playwright.
      await expect(page.locator('app-filters ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'price filter',
    element: 'app-store',
    route: store,
    then: async (page) => {
      await page.locator('app-store').getByTestId('price-filter').click();
      await expect(page.getByTestId('apply-filters')).toBeVisible();
    },
  },
  {
    name: 'product',
    element: 'app-product',
    route: () => `/tabs/home/product?id=${productId('Tomatoes')}`,
    signedIn: true,
  },
  {
    name: 'picture viewer',
    element: 'app-product',
    route: tomatoes,
    then: async (page) => {
      await page.locator('app-product button.slide').first().click();
      await expect(page.locator('app-image-viewer img')).toBeVisible();
    },
  },
  { name: 'top picked', element: 'app-top-picked', route: () => '/tabs/home/top-picked' },
  { name: 'top stores', element: 'app-top-stores', route: () => '/top-stores' },
  { name: 'all offers', element: 'app-all-offers', route: () => '/all-offers' },
  { name: 'products', element: 'app-products', route: () => '/tabs/categories/products?id=1&name=Fruits' },
  { name: 'favourites', element: 'app-favorite', route: () => '/favorite', signedIn: true },
  { name: 'sign-in', element: 'app-login', route: () => '/login' },
  { name: 'sign-in by phone', element: 'app-login', route: () => '/login', before: signInMode('1') },
  { name: 'sign-in by texted code', element: 'app-login', route: () => '/login', before: signInMode('2') },
  {
    name: 'dialling code choice',
    element: 'app-login',
    route: () => '/login',
    before: signInMode('1'),
    then: async (page) => {
      await page.locator('app-login').getByTestId('login-cc').click();
      await expect(page.getByTestId('country-row').first()).toBeVisible();
    },
  },
  { name: 'registration', element: 'app-register', route: () => '/register' },
  { name: 'password reset', element: 'app-reset-password', route: () => '/reset-password' },
  {
    name: 'password reset by phone',
    element: 'app-reset-password',
    route: () => '/reset-password',
    before: signInMode('1'),
  },
  { name: 'languages', element: 'app-languages', route: () => '/languages' },
  { name: 'account', element: 'app-account', route: () => '/tabs/account', signedIn: true },
  { name: 'profile', element: 'app-profile', route: () => '/tabs/account/profile', signedIn: true },
  { name: 'about', element: 'app-about', route: () => '/tabs/account/about', signedIn: true },
  { name: 'contact form', element: 'app-contacts', route: () => '/tabs/account/contacts', signedIn: true },
  { name: 'FAQs', element: 'app-faqs', route: () => '/tabs/account/faqs', signedIn: true },
  { name: 'help', element: 'app-help', route: () => '/tabs/account/help', signedIn: true },
  { name: 'cart, empty', element: 'app-cart', route: () => '/tabs/cart', signedIn: true },
  { name: 'cart', element: 'app-cart', route: tomatoes, signedIn: true, via: toCart },
  {
    name: 'delivery options',
    element: 'app-delivery-options',
    route: tomatoes,
    signedIn: true,
    via: toDeliveryOptions,
  },
  { name: 'self pickup', element: 'app-delivery-options', route: tomatoes, signedIn: true, via: toPickUp },
  {
    name: 'delivery day choice',
    element: 'app-delivery-options',
    route: tomatoes,
    signedIn: true,
    via: toDeliveryOptions,
    then: async (page) => {
      await page.locator('app-delivery-options').getByTestId('delivery-day').click();
      await expect(page.locator('app-time ion-item').first()).toBeVisible();
    },
  },
  { name: 'address list', element: 'app-address', route: tomatoes, signedIn: true, via: toAddresses },
  {
    name: 'address editor',
    element: 'app-add-address',
    route: tomatoes,
    signedIn: true,
    // An init script runs before the page's own code at each load, so the position is already
    // stored when the app starts. Registered after the navigation it would take effect only at the
    // next load.
    before: (page) => page.addInitScript(() => localStorage.setItem('dev-position', '44.0466,-123.0215')),
    via: async (page) => {
      // Goes through checkout to the address list and opens the editor from there. The wait for
      // the marker lets the map appear before the sweep goes on to look at the page.
      await toAddresses(page);
      await page.locator('app-address').getByTestId('address-add').click();
      await expect(page.locator('app-add-address').getByTestId('map-marker')).toBeVisible();
    },
  },
  { name: 'saved addresses', element: 'app-address', route: () => '/address?from=account', signedIn: true },
  {
    name: 'saved address menu',
    element: 'app-address',
    route: () => '/address?from=account',
    signedIn: true,
    then: async (page) => {
      await page.locator('app-address').getByTestId('address-more').first().click();
      // Ionic can keep a closed overlay in the document with the class overlay-hidden, so the
      // selector has to leave those out and match the open one.
      await expect(page.locator('ion-popover:not(.overlay-hidden)')).toBeVisible();
    },
  },
  { name: 'payment', element: 'app-payment', route: tomatoes, signedIn: true, via: toPayment },
  {
    name: 'coupons',
    element: 'app-offers',
    route: tomatoes,
    signedIn: true,
    via: async (page) => {
      await toPayment(page);
      await page.locator('app-payment').getByTestId('payment-coupon').click();
      await expect(page.locator('app-offers').getByTestId('offer-row').first()).toBeVisible();
    },
  },
  { name: 'order history', element: 'app-orders', route: () => '/tabs/orders', signedIn: true },
  { name: 'order details', element: 'app-order-details', route: details(ONGOING), signedIn: true },
  { name: 'delivered order', element: 'app-order-details', route: details(DELIVERED), signedIn: true },
  {
    name: 'rating question',
    element: 'app-order-details',
    route: details(DELIVERED),
    signedIn: true,
    then: async (page) => {
      // The same tap as in `toOrderRating`, but the question is left unanswered so that the alert
      // itself is checked.
      await page.locator('app-order-details').getByTestId('rate-order').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'tracking map',
    element: 'app-direction',
    route: details(ONGOING),
    signedIn: true,
    via: async (page) => {
      // This belongs in `via` and not in `then`, because the tap leaves the order page and the
      // sweep has to wait for app-direction. The order must be the one with a driver for the
      // compass to be there.
      await page.locator('app-order-details').getByTestId('driver-compass').click();
      await expect(page.locator('app-direction').getByTestId('tracking-panel')).toBeVisible();
    },
  },
  { name: 'order rating', element: 'app-order-rating', route: details(DELIVERED), signedIn: true, via: toOrderRating },
  {
    name: 'rating dialog',
    element: 'app-order-rating',
    route: details(DELIVERED),
    signedIn: true,
    via: toOrderRating,
    then: async (page) => {
      await page.locator('app-order-rating').getByTestId('rate-store').first().click();
      // Counting five stars waits for the dialog's content to be drawn, where a check that the
      // dialog is visible could pass on an empty one.
      await expect(page.locator('ion-modal.modalContact').getByTestId('star')).toHaveCount(5);
    },
  },
  { name: 'store ratings', element: 'app-rating-list', route: () => `/tabs/home/ratings?${greenBasket()}&type=store` },
  {
    name: 'product ratings',
    element: 'app-rating-list',
    route: () => `/tabs/home/ratings?id=${productId('Tomatoes')}&name=Tomatoes&type=product`,
  },
  { name: 'chat list', element: 'app-chats', route: () => '/chats', signedIn: true },
  {
    name: 'conversation',
    element: 'app-inbox',
    // The one route that uses its argument. The row needs `signedIn`, or the address would end in
    // an empty `uid`.
    route: (customer) => `/inbox?${greenBasket()}&uid=${customer}`,
    signedIn: true,
  },
  {
    name: 'gateway window',
    element: 'app-payment',
    route: tomatoes,
    signedIn: true,
    via: toPayment,
    then: async (page) => {
      await page.locator('app-payment').getByTestId('pay-4').click();
      await expect(page.getByTestId('in-app-browser')).toBeVisible();
      // The window and the document in its frame load separately, so a visible window may still
      // hold an empty frame. A button inside the frame shows that there is content to check.
      await expect(
        page.frameLocator('[data-testid="in-app-browser"] iframe').getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'phone code check',
    element: 'app-login',
    route: () => '/login',
    before: signInMode('2'),
    then: async (page) => {
      const login = page.locator('app-login');
      await login.getByTestId('login-mobile').locator('input').fill('9876543213');
      // The backend looks the number up only in its own sign-in mode by texted code.
      await inSignInMode('2', async () => {
        // The wait for the code field stands inside the callback together with the tap. The
        // backend's mode has to hold until the request has been answered, and outside the callback
        // the tap alone would not guarantee that.
        await login.getByTestId('login-submit').click();
        await expect(page.locator('app-verify').getByTestId('verify-code')).toBeVisible();
      });
    },
  },
  { name: 'saved cards', element: 'app-stripe-payments', route: tomatoes, signedIn: true, via: toCards },
  {
    name: 'new card',
    element: 'app-add-card',
    route: tomatoes,
    signedIn: true,
    via: async (page) => {
      // Adds one more step to the longest chain: cart, delivery options, pickup, payment, saved
      // cards and then the empty card form.
      await toCards(page);
      await page.locator('app-stripe-payments').getByTestId('add-card').click();
      await expect(page).toHaveURL(/\/add-card$/);
    },
  },
];

/**
 * What differs between the two runs. `say` turns an English phrase into the one expected on
 * screen: English gives it back unchanged, Arabic looks it up in the seeded dictionary. A phrase
 * missing there comes back in English, so tests expect the English text in that place.
 */
const LANGUAGES = [
  { lang: 'en', dir: 'ltr', say: (english: string) => english },
  { lang: 'ar', dir: 'rtl', say: (english: string) => arabic[english] ?? english },
];

for (const { lang, dir, say } of LANGUAGES) {
  test.describe(`every screen is accessible in ${lang}`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        // The function is sent to the browser as text and cannot see variables of this file, so
        // the language is handed over as an argument. It must be registered before `goto` for the
        // app to start in that language.
        await page.addInitScript((file) => localStorage.setItem('language', file), lang);
        // Must come before the navigation: the rows use it for settings and stored values that the
        // app needs from its start.
        if (screen.before) await screen.before(page);
        let customer = '';
        // Three starting states: signed in, a guest with a city stored, or, when `firstStart` is
        // set, nothing stored beyond the language and what `before` adds.
        if (screen.signedIn) customer = await signedIn(page);
        else if (!screen.firstStart) await withStored(page, { city: '1', pop: 'true' });
        await page.goto(screen.route(customer));
        // These two checks retry until the app has applied the language and its direction. Only
        // then is it sensible for `via` and `then` to look for controls by their translated names.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        if (screen.via) await screen.via(page, say);
        // Ionic leaves earlier pages in the document and marks them hidden, and marks an entering
        // page invisible until its transition. Leaving both out gives the page a person sees;
        // otherwise a stacked copy of the same element could match too.
        const shown = page.locator(`${screen.element}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`);
        await expect(shown).toBeVisible();
        await expect(shown.locator('ion-skeleton-text')).toHaveCount(0);
        // Ionic names its back button "back" unless told otherwise; axe does not hear the language.
        for (const back of await shown.locator('ion-back-button button').all()) {
          // `all()` takes the buttons present at that moment and does not wait, which is why the
          // loop comes after the placeholders are gone. A page with no back button passes through
          // it.
          await expect(back).toHaveAccessibleName(say('Back'));
        }
        // Comes after the back button is checked, so an opened menu or dialog cannot get in the
        // way of that check.
        if (screen.then) await screen.then(page, say);
        // A dialog that loads as it opens is checked once it has loaded.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectAccessible(page, screen.allow);
      });
    }
  });
}

for (const { lang, say } of LANGUAGES) {
  test.describe(`by name alone, in ${lang}`, () => {
    // Sets only the language. Each test below stores a city or signs in for itself, because they
    // need different starting states.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((file) => localStorage.setItem('language', file), lang);
    });

    test('the registration fields and the tick box say what they are', async ({ page }) => {
      await withStored(page, { city: '1', pop: 'true' });
      await page.goto('/register');
      const register = page.locator('app-register');
      for (const field of ['Email', 'Password', 'Name', 'Mobile']) {
        // Without `exact` Playwright accepts any name that contains the text, whatever its case,
        // so 'Name' could also match a longer label such as "First name".
        const box = register.getByRole('textbox', { name: say(field), exact: true });
        await box.fill('7');
        // The name stays while there is text in the field.
        await expect(box).toHaveAccessibleName(say(field));
      }
      // Found by a part of its name and then held to the beginning of that name: the full label
      // must start with the sentence below and contain 'EULA certificate' as well.
      const terms = register.getByRole('checkbox', { name: say('EULA certificate') });
      const line = say(
        'By clicking on the I agree button click, download or if you use the Application, you agree to be bound by the',
      );
      // The sentence is used as a pattern, so the phrase and its translation must not contain
      // characters with a meaning there, such as brackets or a question mark. There is no `$`, as
      // the label goes on after it.
      await expect(terms).toHaveAccessibleName(new RegExp(`^${line}`));
      await terms.click();
      await expect(terms).toBeChecked();
    });

    test('the card form’s fields say what they are, the expiry too, which shows no placeholder', async ({ page }) => {
      await signedIn(page);
      await page.goto('/tabs/cart/add-card');
      const form = page.locator('app-add-card');
      // Pairs of test id and English name. The id is on a wrapper, but the name has to be on the
      // `input` inside it, since that is what takes the focus.
      for (const [field, name] of [
        ['card-email', 'Email address'],
        ['card-number', 'Card Number'],
        ['card-name', 'Card Holder Name'],
        ['card-cvc', 'CVC'],
        ['card-date', 'MM/YYYY'],
      ]) {
        await expect(form.getByTestId(field).locator('input')).toHaveAccessibleName(say(name));
      }
    });

    test('a search bar names its field and its clear button, a rating sheet its handle, in the language', async ({
      page,
    }) => {
      await withStored(page, { city: '1', pop: 'true' });
      await page.goto('/top-stores');
      const stores = page.locator('app-top-stores');
      await stores.getByTestId('search-toggle').click();
      const field = stores.getByRole('searchbox');
      await expect(field).toHaveAccessibleName(say('Search'));
      // Ionic shows a search bar's clear button only while the field has text, so something is
      // typed before its name is asked for.
      await field.fill('Green');
      await expect(stores.locator('ion-searchbar button.searchbar-clear-button')).toHaveAccessibleName(say('Clear'));

      // The second half starts again on the same page with a signed-in customer. The init script
      // from `beforeEach` also runs at the next load, so the language stays as it was.
      await signedIn(page);
      await page.goto(details(DELIVERED)());
      await toOrderRating(page);
      await page.locator('app-order-rating').getByTestId('rate-store').first().click();
      // The handle is in the modal's shadow tree. Playwright's CSS selectors reach into open
      // shadow roots, so it can be found like any other element.
      await expect(page.locator('ion-modal.modalContact').locator('.modal-handle')).toHaveAccessibleName(
        say('Adjust the size of the dialog'),
      );
    });

    test('a product is found, favoured and the list changes its layout, by the controls’ names', async ({ page }) => {
      await signedIn(page);
      await page.goto(store());
      const list = page.locator('app-store');
      await list.getByRole('button', { name: say('Change layout') }).click();
      // The class shows that the new layout has been applied. The picture is looked for only after
      // that, since the test depends on how a card is built in the list layout.
      await expect(list.getByTestId('product-card').first()).toHaveClass(/list/);
      // In the list layout a product opens by its picture, named by the product.
      const first = await list.getByTestId('product-card').first().locator('.name').innerText();
      // `innerText` can carry white space around the name, hence the trim. Other buttons may have
      // the product's name in theirs, so the first match is taken.
      await list.getByRole('button', { name: first.trim() }).first().click();
      const product = page.locator('app-product');
      // The same locator is used before and after the presses, so the button's name must stay the
      // same and only `aria-pressed` may change. A label that switched to something like "Remove"
      // would no longer be found.
      const heart = product.getByRole('button', { name: say('Favourite') });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // The second press puts the favourite back, so the product ends as the first check expects
      // to find it.
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
    });
  });
}

/**
 * Takes an English phrase and gives the one expected in the language under test; the functions in
 * LANGUAGES have this shape.
 */
type Say = (english: string) => string;

/**
 * One control and what assistive technology is told about it: a name, and where given a
 * description and an announcement. The last two are checked only when the row has them.
 */
interface Heard {
  screen: string;
  route: () => string;
  signedIn?: boolean;
  before?: (page: Page) => Promise<void>;
  via?: (page: Page) => Promise<void>;
  /**
   * Forms the test's title together with `screen`, so the pair must be unique in the table;
   * 'store' and 'product' each appear in several rows.
   */
  control: string;
  /** The control on the shown page, reached as a person would. */
  find: (page: Page, say: Say) => Promise<Locator> | Locator;
  /**
   * A string must equal the whole name, apart from white space, while a pattern only has to match
   * somewhere in it unless it is anchored.
   */
  name: (say: Say) => string | RegExp;
  description?: (say: Say) => string;
  /** What the app's live region says once the control is reached. */
  told?: string;
}

/** Presses Add on a product by keyboard and gives back what then has the focus. */
const addByKeyboard = (within: string) => async (page: Page, say: Say) => {
  const shown = page.locator(within);
  await shown.getByRole('button', { name: say('Add'), exact: true }).focus();
  await page.keyboard.press('Enter');
  // Once a product is in the cart its Add button gives way to a stepper, whose plus button is also
  // called Add. Looking inside the stepper tells the two apart, and the focus check shows that the
  // focus moved on and was not lost with the first button.
  const plus = shown.getByTestId('stepper').getByRole('button', { name: say('Add') });
  await expect(plus).toBeFocused();
  return plus;
};

/**
 * Builds a piece of a pattern: the label, a space and the number with whatever is attached to it.
 * In English 'Sale price' and '2.34' give `Sale price \S*2\.34\S*`, which accepts a currency sign
 * on either side. It also accepts more digits, so '70' matches 70.00. Only the first dot is
 * escaped, which is enough for a single decimal point.
 */
const amount = (english: string, say: Say, value: string) => `${say(english)} \\S*${value.replace('.', '\\.')}\\S*`;

const HEARD: Heard[] = [
  {
    screen: 'store',
    route: store,
    control: 'the sort button',
    // The test id sits on the Ionic element, while the name belongs to the native button inside
    // it, which is what receives the focus.
    find: (page) => page.locator('app-store').getByTestId('sort').locator('button'),
    name: (say) => say('Filter'),
    description: (say) => say('Sort'),
  },
  {
    screen: 'store',
    route: store,
    control: 'the price and discount filter button',
    find: (page) => page.locator('app-store').getByTestId('price-filter').locator('button'),
    name: (say) => say('Filter by price and discount'),
  },
  {
    screen: 'product',
    route: () => `/tabs/home/product?id=${productId('Basmati Rice')}`,
    control: 'the rating, average and count',
    find: (page) => page.locator('app-product button.rating'),
    // The numbers are those of the seeded product: an average of 4.9 out of 5 from 58 ratings.
    // Only the word is translated; the digits are expected to be the same in Arabic.
    name: (say) => `4.9 / 5, 58 (${say('Rating')})`,
  },
  {
    screen: 'store',
    route: store,
    control: 'a discounted card’s price line',
    find: (page) =>
      page.locator('app-store app-product-card').filter({ hasText: 'Green Beans' }).locator('button.price'),
    // Anchored at both ends, so the name must hold the two prices in this order and nothing else.
    // "Original price $2.60 Sale price $2.34" matches; the bare numbers without their labels do
    // not.
    name: (say) => new RegExp(`^${amount('Original price', say, '2.60')} ${amount('Sale price', say, '2.34')}$`),
  },
  {
    screen: 'product',
    route: () => `/tabs/home/product?id=${productId('Basmati Rice')}`,
    control: 'the variant selector’s sale price',
    find: (page) => page.locator('app-product').getByTestId('variant-selector'),
    // The larger size is on sale.
    via: async (page) => {
      // Opens the choice of sizes, marks 1 kg and confirms with the alert's last button. The
      // selector's name is read only afterwards, so it has to reflect the new choice.
      await page.locator('app-product').getByTestId('variant-selector').click();
      await page.locator('ion-alert .alert-radio-button').filter({ hasText: '1 kg' }).click();
      await page.locator('ion-alert .alert-button').last().click();
    },
    name: (say) => new RegExp(`^1 kg - ${amount('Original price', say, '75')} ${amount('Sale price', say, '70')}$`),
  },
  {
    screen: 'home',
    route: () => '/tabs/home',
    control: 'a category cut on the screen',
    find: (page) => page.locator('app-home').getByTestId('category-icon').first(),
    // The visible text may be cut short, yet the whole name is expected. It does not go through
    // `say`, so it must read the same in both languages.
    name: () => 'Fruits & Vegetables',
  },
  {
    screen: 'home',
    route: () => '/tabs/home',
    control: 'a store card cut on the screen',
    // Scrolls first, as the store cards lie further down the home page; this is why `find` may
    // return a promise.
    find: async (page) => {
      await scrollHomeToStores(page);
      return page.locator('app-home').getByTestId('store-card').filter({ hasText: 'Night Owl' });
    },
    // The space at the end is intended: the name has to go on after the address. Nothing anchors
    // the pattern, so other text may come before it too.
    name: () => /Night Owl Grocers 142 Harbor Drive, Springfield /,
  },
  {
    screen: 'product',
    route: tomatoes,
    control: 'the stepper after Add',
    find: addByKeyboard('app-product'),
    name: (say) => say('Add'),
    // The quantity is given as the plus button's description, so its name can remain 'Add' while
    // the number changes. One press of Add makes it 1.
    description: () => '1',
    told: 'Tomatoes: 1',
  },
  {
    screen: 'store',
    route: store,
    control: 'a card’s stepper after Add',
    find: addByKeyboard('app-store app-product-card:has-text("Green Beans")'),
    name: (say) => say('Add'),
    description: () => '1',
    told: 'Green Beans: 1',
  },
  {
    screen: 'home',
    route: () => '/tabs/home',
    control: 'View All of top picked',
    find: (page, say) =>
      page
        .locator('app-home .heading')
        .filter({ hasText: say('Top Picked') })
        .getByRole('button'),
    // The heading's text is part of the button's name, so that it says what it opens when heard
    // away from its heading.
    name: (say) => `${say('View All')} ${say('Top Picked')}`,
  },
  {
    screen: 'order rating',
    route: details(DELIVERED),
    signedIn: true,
    via: toOrderRating,
    control: 'a store’s Rate',
    find: (page) => page.locator('app-order-rating').getByTestId('rate-store').first().locator('button'),
    // Expects Green Basket to be the first store listed for the delivered order. Store names stay
    // as seeded in both languages.
    name: (say) => `${say('Rate')} Green Basket`,
  },
  {
    screen: 'sign-in by phone',
    route: () => '/login',
    before: signInMode('1'),
    control: 'the dialling code',
    find: (page) => page.locator('app-login').getByTestId('login-cc'),
    name: (say) => `${say('Select country')} +91`,
  },
  {
    screen: 'sub-category',
    route: () => '/tabs/home/sub-category?id=1&name=Fruits',
    control: 'the side list',
    find: (page) => page.locator('app-sub-category nav.side'),
    name: (say) => say('Categories'),
  },
];

for (const { lang, say } of LANGUAGES) {
  test.describe(`what a screen reader hears, in ${lang}`, () => {
    for (const heard of HEARD) {
      test(`${heard.screen}: ${heard.control}`, async ({ page }) => {
        await page.addInitScript((file) => localStorage.setItem('language', file), lang);
        if (heard.before) await heard.before(page);
        if (heard.signedIn) await signedIn(page);
        else await withStored(page, { city: '1', pop: 'true' });
        await page.goto(heard.route());
        if (heard.via) await heard.via(page);
        // Comes after `via`, because for some rows `find` itself scrolls or presses keys and needs
        // the page in its final state. `await` takes a locator and a promise of one alike.
        const control = await heard.find(page, say);
        await expect(control).toHaveAccessibleName(heard.name(say));
        if (heard.description) await expect(control).toHaveAccessibleDescription(heard.description(say));
        // The announcement is caused by the key press inside `find`, so it can be looked for only
        // now; the check retries until the text arrives.
        if (heard.told) await expect(page.getByTestId('announcer')).toHaveText(heard.told);
      });
    }
  });
}

/**
 * One dialog for the keyboard test. `dialog` is a selector that must match only while the dialog
 * is open, since the test takes "no match" to mean closed.
 */
interface Dialog {
  name: string;
  route: () => string;
  before?: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  /** The dialog while it is open. */
  dialog: string;
  /** How it is closed by keyboard; Escape unless the dialog must be answered. */
  close?: (page: Page) => Promise<void>;
}

const DIALOGS: Dialog[] = [
  {
    name: 'the side menu',
    route: () => '/tabs/home',
    // No language is set in the dialog tests, so this name is plain English and does not go
    // through `say`.
    opener: (page) => page.locator('app-home ion-header').getByRole('button', { name: 'Menu' }),
    dialog: 'ion-menu.show-menu',
  },
  {
    name: 'the sort choice',
    route: store,
    opener: (page) => page.locator('app-store').getByTestId('sort').locator('button'),
    dialog: 'ion-popover:not(.overlay-hidden)',
  },
  {
    name: 'the price filter',
    route: store,
    opener: (page) => page.locator('app-store').getByTestId('price-filter').locator('button'),
    dialog: 'ion-modal:not(.overlay-hidden)',
  },
  {
    name: 'the picture viewer',
    route: () => `/tabs/home/product?id=${productId('Tomatoes')}`,
    opener: (page) => page.locator('app-product button.slide').first(),
    dialog: 'ion-modal:not(.overlay-hidden)',
  },
  {
    name: 'the rating dialog',
    route: () => `/tabs/home/ratings?${greenBasket()}&type=store`,
    // `signedIn` resolves to the customer's id; `void` drops it so that the function fits the
    // `Promise<void>` that `before` asks for.
    before: async (page) => void (await signedIn(page)),
    opener: (page) => page.locator('app-rating-list').getByTestId('add-rating').locator('button'),
    dialog: 'ion-modal.modalContact:not(.overlay-hidden)',
  },
  {
    name: 'the dialling code choice',
    route: () => '/login',
    before: signInMode('1'),
    opener: (page) => page.locator('app-login').getByTestId('login-cc'),
    dialog: 'ion-modal:not(.overlay-hidden)',
    close: async (page) => {
      await page.getByTestId('country-close').locator('button').focus();
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('by keyboard, a dialog takes the focus and gives it back to its opener', () => {
  for (const { name, route, before, opener, dialog, close } of DIALOGS) {
    test(name, async ({ page }) => {
      if (before) await before(page);
      // Runs for every row, including the one that has signed in through `before`, unlike in the
      // other loops, where storing a city and signing in are alternatives.
      await withStored(page, { city: '1', pop: 'true' });
      await page.goto(route());
      const button = opener(page);
      // Opened by key and not by a click, so that the focus is certainly on the opener beforehand
      // and there is a known place for it to return to.
      await button.focus();
      await page.keyboard.press('Enter');
      const shown = page.locator(dialog);
      await expect(shown).toBeVisible();
      // The focus may arrive after the dialog becomes visible, hence the polling. For focus inside
      // a shadow tree `document.activeElement` is the outer host, so `closest` still finds the
      // dialog around it. The argument called `tag` is the whole selector.
      await expect.poll(() => page.evaluate((tag) => !!document.activeElement?.closest(tag), dialog)).toBe(true);
      if (close) await close(page);
      else await page.keyboard.press('Escape');
      // The selector includes the open state, so the count falls to 0 even when Ionic keeps the
      // closed element in the document.
      await expect(shown).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});

/**
 * One move between two pages, made by keyboard and undone with Back. `openers` are functions of
 * the page left, so the test can look each control up on the page that is shown.
 */
interface PageChange {
  name: string;
  route: () => string;
  signedIn?: boolean;
  via?: (page: Page) => Promise<void>;
  /** The page left and the page opened. */
  from: string;
  to: string;
  /** The controls that open the next page, tried in turn, each gone back to. */
  openers: ((from: Locator) => Locator)[];
}

/**
 * For the store's cards the positions 2 and 7 count from 0, meaning the third and the eighth card.
 * Using two in one test shows that the second return does not go to the card remembered from the
 * first.
 */
const PAGE_CHANGES: PageChange[] = [
  {
    name: 'from a store’s product cards to their products',
    route: store,
    from: 'app-store',
    to: 'app-product',
    // A later card after an earlier one: each return finds its own.
    openers: [2, 7].map((n) => (from: Locator) => from.getByTestId('product-card').nth(n).locator('button.name')),
  },
  {
    name: 'from a category on home to its sub-categories',
    route: () => '/tabs/home',
    from: 'app-home',
    to: 'app-sub-category',
    openers: [(from) => from.getByTestId('category-icon').first()],
  },
  {
    name: 'from the coupon row of checkout to the coupons',
    route: tomatoes,
    signedIn: true,
    via: toPayment,
    from: 'app-payment',
    to: 'app-offers',
    openers: [(from) => from.getByTestId('payment-coupon').locator('button')],
  },
];

const shownPage = (page: Page, element: string) =>
  page.locator(`${element}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`);

test.describe('by keyboard, a new page takes the focus on its heading, and Back gives it to what opened the page', () => {
  // Renamed to `signIn` because `signedIn` would hide the imported function that the test calls.
  for (const { name, route, signedIn: signIn, via, from, to, openers } of PAGE_CHANGES) {
    test(name, async ({ page }) => {
      if (signIn) await signedIn(page);
      else await withStored(page, { city: '1', pop: 'true' });
      await page.goto(route());
      if (via) await via(page);
      for (const opener of openers) {
        // A locator is resolved anew at each use, so after Back this one finds the button on the
        // page that has come back, even if it was drawn again.
        const button = opener(shownPage(page, from));
        await button.focus();
        await page.keyboard.press('Enter');
        const next = shownPage(page, to);
        // Searched only within the shown page, because the page left stays in the document and may
        // have a heading of its own.
        await expect(next.getByRole('heading', { level: 1 })).toBeFocused();
        await next.locator('ion-back-button button').focus();
        await page.keyboard.press('Enter');
        await expect(button).toBeFocused();
        // It keeps its place in the Tab order.
        await page.keyboard.press('Tab');
        // Coming back with Shift+Tab works only if the button is still a stop in the Tab order.
        // The focus check before it would also pass for an element that a script can focus but Tab
        // skips.
        await page.keyboard.press('Shift+Tab');
        await expect(button).toBeFocused();
      }
    });
  }
});

test.describe('by keyboard, the focus shows as a ring on', () => {
  // `control` is the element whose outline is measured and `focus` gives the part of it that takes
  // the focus. They differ because the ring is drawn around the whole control or row and not on
  // the inner button or radio.
  const cases = [
    {
      name: 'a header’s back button',
      route: store,
      page: 'app-store',
      control: (shown: Locator) => shown.locator('ion-back-button'),
      focus: (control: Locator) => control.locator('button'),
    },
    {
      name: 'a clear button',
      route: store,
      page: 'app-store',
      control: (shown: Locator) => shown.getByTestId('sort'),
      focus: (control: Locator) => control.locator('button'),
    },
    {
      name: 'a list row',
      route: () => '/tabs/account',
      signedIn: true,
      page: 'app-account',
      control: (shown: Locator) => shown.locator('ion-item[button]').first(),
      focus: (control: Locator) => control.locator('button'),
    },
    {
      name: 'a radio’s row',
      route: () => '/languages',
      page: 'app-languages',
      // Selects the row through the radio it contains, as the test id is on the radio while the
      // ring belongs to the row.
      control: (shown: Locator) => shown.locator('ion-item:has([data-testid="language-row"])').first(),
      focus: (control: Locator) => control.getByTestId('language-row'),
    },
  ];
  for (const { name, route, signedIn: signIn, page: element, control, focus } of cases) {
    test(name, async ({ page }) => {
      if (signIn) await signedIn(page);
      else await withStored(page, { city: '1', pop: 'true' });
      await page.goto(route());
      const shown = control(shownPage(page, element));
      await focus(shown).focus();
      // Reached by the keyboard, which is when Ionic marks the focus.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(focus(shown)).toBeFocused();
      const ring = await shown.evaluate((host) => {
        // The outline is read from the part named native in the shadow tree, or from the element
        // itself if it has no shadow root or no such part. `~=` matches one word in a list of part
        // names.
        const native = host.shadowRoot?.querySelector('[part~="native"]') ?? host;
        return getComputedStyle(native).outlineStyle;
      });
      // Read once, without retrying, which is why the focus is confirmed first. An element without
      // a ring would give 'none'.
      expect(ring).toBe('solid');
    });
  }
});

test.describe('by keyboard, the focus stays with the product when Add becomes the stepper and back', () => {
  const cases = [
    { name: 'the product page', route: () => `/tabs/home/product?id=${productId('Tomatoes')}`, within: 'app-product' },
    { name: 'a card of a store', route: store, within: 'app-store app-product-card >> nth=0' },
  ];
  for (const { name, route, within } of cases) {
    test(name, async ({ page }) => {
      await withStored(page, { city: '1', pop: 'true' });
      await page.goto(route());
      const shown = page.locator(within);
      await shown.getByRole('button', { name: 'Add', exact: true }).focus();
      await page.keyboard.press('Enter');
      const stepper = shown.getByTestId('stepper');
      await expect(stepper.getByRole('button', { name: 'Add' })).toBeFocused();
      // The focus is already on the plus button, so the same key adds again. The quantity goes 1,
      // 2 here and then 1, 0 with the two presses on Remove below, at which point the stepper
      // disappears.
      await page.keyboard.press('Enter');
      await expect(stepper.getByTestId('quantity')).toHaveText('2');
      await stepper.getByRole('button', { name: 'Remove' }).focus();
      await page.keyboard.press('Enter');
      // Works only if the focus stays on Remove as the quantity falls from 2 to 1; no step in
      // between sets it again.
      await page.keyboard.press('Enter');
      await expect(stepper).toHaveCount(0);
      // The focused button vanishes with the stepper and the browser would drop the focus to the
      // body, so the app has to move it to Add. Only the test id is compared.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('add');
    });
  }
});

test('at twice the text size the tab labels and a store’s title are whole', async ({ page }) => {
  await withStored(page, { city: '1', pop: 'true' });
  await page.goto(store());
  const shown = shownPage(page, 'app-store');
  // The text is scaled once the products are on the page, so the measurements below are taken on a
  // page that has loaded.
  await expect(shown.getByTestId('product-card').first()).toBeVisible();
  await scaleText(page, 2);
  const labels = page.locator('.tab-button .label');
  // Must come before `all()`, which does not wait: with no labels found the loop would have
  // nothing to check and would pass.
  await expect(labels).toHaveCount(5);
  for (const label of await labels.all()) {
    // A box whose content is taller than itself is cutting text. If a label wraps to 40 pixels in
    // a box of 20, the comparison is false and the test fails.
    expect(await label.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
  }
  // Ionic's title draws its text in a box of its own, which cuts what does not fit.
  const title = shown.locator('ion-title');
  await expect(title).toHaveText('Daily Fresh');
  const whole = await title.evaluate((element) => {
    const box = element.shadowRoot!.querySelector('.toolbar-title')!;
    // Compared in both directions: a title kept on one line overflows in width, a wrapped one in
    // height.
    return box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight;
  });
  expect(whole).toBe(true);
});

test.describe('with less motion asked for', () => {
  // Makes the browser report the preference for reduced motion to the page, for the tests in this
  // group only.
  test.use({ reducedMotion: 'reduce' });

  test('a page comes in without sliding or fading, and its placeholders stand still', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/tabs/home');
    const category = shownPage(page, 'app-home').getByTestId('category-icon').first();
    await expect(category).toBeVisible();
    // What animates from here on: the pages and Ionic's placeholders.
    await page.evaluate(() => {
      const moved: string[] = [];
      // Kept on `window` so that the later `evaluate` can read it. This depends on the tap
      // changing pages inside the app; a full reload would discard the list, and the final
      // comparison would fail.
      (window as unknown as { moved: string[] }).moved = moved;
      const look = () => {
        for (const animation of document.getAnimations()) {
          // An animation may have no effect or no target element, so both are allowed to be
          // missing and such animations are passed over.
          const target = (animation.effect as KeyframeEffect | null)?.target;
          if (target?.matches('.ion-page, ion-skeleton-text')) moved.push(target.localName);
        }
        // Looks again at every frame, so short animations are noticed too. The same element may be
        // added many times; that does no harm, as the test only asks whether the list is empty.
        requestAnimationFrame(look);
      };
      look();
    });
    await category.click();
    await expect(shownPage(page, 'app-sub-category')).toBeVisible();
    // Waiting for the placeholders to go makes the watch span the whole arrival of the page,
    // including the time they are shown.
    await expect(shownPage(page, 'app-sub-category').locator('ion-skeleton-text')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { moved: string[] }).moved)).toEqual([]);
  });
});

test("a tap on a top picked picture that peeks in at the screen's edges opens its product", async ({ page }) => {
  await withStored(page, { city: '1', pop: 'true' });
  await page.goto('/tabs/home');
  const picture = page.locator('app-home .strip.products app-product-card').nth(2).locator('button.picture');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  const screen = page.viewportSize()!;
  // Makes sure the picture really runs past the edge, or the tap would prove nothing. With x at
  // 330, a width of 140 and a screen of 390, it ends at 470 and the tap lands at (330 + 390) / 2 =
  // 360, in the visible part. The mouse is used because a locator's own click would first scroll
  // the picture into view.
  expect(box.x + box.width).toBeGreaterThan(screen.width);
  // Where the picture is on screen, as a finger would find it.
  await page.mouse.click((box.x + screen.width) / 2, Math.min(box.y + box.height / 2, screen.height - 10));
  await expect(page).toHaveURL(/\/tabs\/home\/product\?id=/);
});

test("by keyboard, home's strips bring each card they focus wholly in, and top picked the cards after the first three", async ({
  page,
}) => {
  await withStored(page, { city: '1', pop: 'true' });
  await page.goto('/tabs/home');
  const strip = page.locator('app-home .strip.products');
  const cards = strip.locator('app-product-card');
  // The strip begins with three cards. This count is the starting point for the later check that
  // more have been added.
  await expect(cards).toHaveCount(3);
  // Puts the focus on the second card's last button, so that one Tab leads to the third card's
  // first.
  await cards.nth(1).getByRole('button').last().focus();
  // The third card's picture, at the strip's edge.
  await page.keyboard.press('Tab');
  const focused = cards.nth(2).locator('button.picture');
  await expect(focused).toBeFocused();
  // A ratio of 1 asks for the whole picture to be in view, so one that still peeks in at the edge
  // fails.
  await expect(focused).toBeInViewport({ ratio: 1 });
  // Reaching the third card is expected to bring in further ones, so the count must move away from
  // 3.
  await expect(cards).not.toHaveCount(3);

  // The offers strip, whose next banner peeks in at the edge, likewise.
  const banners = page.getByTestId('top-banners').getByTestId('banner');
  await banners.first().focus();
  await page.keyboard.press('Tab');
  await expect(banners.nth(1)).toBeFocused();
  await expect
    .poll(async () => {
      // Measured again at each poll, because the strip may still be scrolling. A banner at x = 16
      // with a width of 358 ends at 374 and passes; one still peeking in at x = 380 ends at 738
      // and does not. The limit of -1 allows for rounding at the left edge.
      const box = (await banners.nth(1).boundingBox())!;
      return box.x > -1 && box.x + box.width < 391;
    })
    .toBe(true);
});
