/*
 * Drives a browser through the browsing side of the shop: picking a city, home, stores, product
 * pages, search, sorting, filters and the favourites list. The locator helpers narrow each lookup
 * to one page component, and openStore carries a test from home into a named store. The two groups
 * with a city chosen store their starting values before each test, so those tests can open deep
 * links at once, while the first test starts with nothing stored and goes through the city page.
 * Failure cases intercept one request, check the screen, remove the interception and open the page
 * again.
 */
import { type Page, expect, test } from '@playwright/test';
import { signedIn } from './support/account';
import { scrollHomeToStores, withStored } from './support/app';
import { productId, storeUid } from './support/data';

/**
 * Looked up in the whole document, not in one page component, so the same helper works from a
 * store and from a product page.
 */
const badge = (page: Page) => page.getByTestId('cart-badge');

// Ionic keeps the pages below the shown one in the document, so look inside the page shown.
const storePage = (page: Page) => page.locator('app-store');
const productPage = (page: Page) => page.locator('app-product');
const homePage = (page: Page) => page.locator('app-home');
/**
 * getByText with a string matches part of the text and ignores case, so a toast may say more than
 * the words given.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * Opens a store directly, without passing through home. The name must be encoded because it can
 * hold spaces: 'Green Basket' becomes name=Green%20Basket.
 */
const storeUrl = (name: string) => `/tabs/home/store?id=${storeUid(name)}&name=${encodeURIComponent(name)}`;

/**
 * Home must already be shown, since nothing here navigates to it. The name is matched as part of a
 * card's text and must fit one card only: Playwright refuses to click when a locator finds
 * several.
 */
async function openStore(page: Page, name: string) {
  await scrollHomeToStores(page);
  await homePage(page).getByTestId('store-card').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/store\?/);
  // The address pattern accepts any store; the title shows that the right one opened and waits
  // until it has.
  await expect(storePage(page).locator('ion-title')).toHaveText(name);
}

test.describe('catalogue', () => {
  test('a new user picks a city and sees home with categories, top picked products and stores', async ({ page }) => {
    await page.goto('/');
    // Each test gets a fresh browser context, so no city is stored and the root address leads to
    // the city page.
    await expect(page).toHaveURL(/\/cities$/);
    await expect(page.getByTestId('city')).toHaveCount(3);
    await page.getByTestId('city').filter({ hasText: 'Springfield' }).click();
    // Clicking a city only marks it; the move to home comes after this confirmation.
    await page.getByTestId('confirm-city').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const popup = page.locator('ion-alert'); // the one-time popup
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'OK' }).click();
    // Waits until the alert has left the document before the test goes on to the page beneath it.
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('change-city')).toContainText('Springfield');
    await expect(page.getByTestId('category-icon').first()).toBeVisible();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await scrollHomeToStores(page);
    await expect(page.getByTestId('store-card').filter({ hasText: 'Green Basket' })).toBeVisible();
    // A reload keeps what the browser stored, so this shows that the popup stays away on a second
    // start.
    await page.reload();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test.describe('with a city chosen', () => {
    test.beforeEach(async ({ page }) => {
      // Runs before a test's first goto, so the app finds a city at startup and /tabs/home opens
      // directly.
      await withStored(page, { city: '1', pop: 'true' });
    });

    test('searching by name lists the matching products', async ({ page }) => {
      await page.goto('/tabs/home');
      const search = page.getByTestId('home-search');
      await search.fill('basmati');
      await search.press('Enter');
      await expect(page.getByTestId('search-results')).toContainText('Basmati Rice');
    });

    test('products of two stores fill one cart; the badge counts lines and a reload keeps them', async ({ page }) => {
      await page.goto('/tabs/home');
      await openStore(page, 'Green Basket');
      await storePage(page).getByTestId('add').first().click();
      await expect(badge(page)).toHaveText('1');
      // The product just added now shows a stepper, whose own Add raises the quantity. The lookup
      // has no first(), so it also relies on a single stepper in the store page.
      await storePage(page).getByTestId('stepper').getByRole('button', { name: 'Add' }).click();
      await expect(storePage(page).getByTestId('quantity')).toHaveText('2');
      // Checked after the quantity has reached 2, so the second click has surely taken effect: two
      // pieces of one product still count as one line.
      await expect(badge(page)).toHaveText('1');
      await page.goBack();
      await openStore(page, 'Daily Fresh');
      await storePage(page).getByTestId('add').first().click();
      // The cart now holds two pieces from one store and one from the other. The badge says 2 for
      // the lines, not 3 for the pieces.
      await expect(badge(page)).toHaveText('2');
      await page.reload();
      await expect(badge(page)).toHaveText('2');
    });

    test('a product page offers its variants, and related products of its sub-category', async ({ page }) => {
      await page.goto('/tabs/home/product?id=42');
      const product = productPage(page);
      await expect(product.getByText('Basmati Rice').first()).toBeVisible();
      await product.getByTestId('variant-selector').click();
      await page.locator('ion-alert .alert-radio-button').filter({ hasText: '1 kg' }).click();
      // The radio button only marks the variant; the alert's last button confirms it, which the
      // selector's text then proves.
      await page.locator('ion-alert .alert-button').last().click();
      await expect(product.getByTestId('variant-selector')).toContainText('1 kg');
      await product.getByTestId('add').click();
      await expect(badge(page)).toHaveText('1');
      // This loads the app anew, yet the product locator still works, because a locator is looked
      // up again at each use.
      await page.goto(`/tabs/home/product?id=${productId('Tomatoes')}`);
      await expect(product.getByTestId('related')).toBeVisible();
      await expect(product.getByTestId('related')).not.toContainText('Tomatoes');
    });

    test('a product list sorts by name and filters by discount', async ({ page }) => {
      await page.goto(`/tabs/home/store?id=${storeUid('Daily Fresh')}&name=Daily%20Fresh`);
      const store = storePage(page);
      await expect(store.getByTestId('product-card')).toHaveCount(9); // a first page of 10 rows, one inactive
      await store.getByTestId('sort').click();
      // The sort menu is looked up from the page, not from the store. It spells the order 'Z - A',
      // while the strip above the list spells it 'Z-A'.
      await page.locator('app-filters ion-item').filter({ hasText: 'Z - A' }).click();
      await expect(store.getByTestId('list-strip')).toContainText('Z-A');
      // allInnerTexts reads once and does not wait, so the check of the strip has to come first.
      const names = await store.getByTestId('product-card').locator('.name').allInnerTexts();
      // sort works in place, so it gets a copy; without the spread, names would be compared with
      // itself and the check would pass for any order.
      expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a)));
      // The filter's price range starts at 10 to 500: Daily Fresh has products in it.
      await store.getByTestId('price-filter').click();
      const filter = page.locator('ion-modal');
      // Both knobs say what they set; the chosen discount says it is chosen.
      await expect(filter.getByRole('slider', { name: 'Price' })).toHaveCount(2);
      await filter.locator('button.choice').filter({ hasText: '10% Off or more' }).click();
      await expect(filter.getByRole('button', { name: '10% Off or more', pressed: true })).toHaveCount(1);
      // One choice pressed and three not pressed: the filter offers four in all, and choosing one
      // leaves the others off.
      await expect(filter.locator('button.choice[aria-pressed="false"]')).toHaveCount(3);
      await page.getByTestId('apply-filters').click();
      // Waits for the filtered list to replace the nine cards, because the count and the badge
      // texts below are read once, without retrying.
      await expect(store.getByTestId('product-card')).not.toHaveCount(9);
      const cards = await store.getByTestId('product-card').count();
      const badges = await store.getByTestId('product-card').locator('.badge').allInnerTexts();
      expect(badges.length).toBe(cards);
      // With an empty list the counts would agree at 0 and the loop below would check nothing, so
      // at least one card is required.
      expect(cards).toBeGreaterThan(0);
      // parseFloat takes the number at the start of the text, so '12.5%' gives 12.5. A badge that
      // starts with no number gives NaN, which fails the comparison.
      for (const text of badges) expect(parseFloat(text)).toBeGreaterThanOrEqual(10);
    });

    test('an inactive store lists its products without Add; a store outside its hours shows the closed badge', async ({
      page,
    }) => {
      await page.goto(`/tabs/home/store?id=${storeUid('Old Town Pantry')}&name=Old%20Town%20Pantry`);
      await expect(storePage(page).getByTestId('product-card').first()).toBeVisible();
      // Counting zero passes at once on a list that is still loading, so the first product card is
      // awaited before this.
      await expect(storePage(page).getByTestId('add')).toHaveCount(0);
      await page.goto('/tabs/home');
      await scrollHomeToStores(page);
      // The card shows the name cut short, so the filter has to use the shortened text.
      const closed = homePage(page).getByTestId('store-card').filter({ hasText: 'Sunrise Bake..' });
      await expect(closed.locator('img.badge')).toHaveAttribute('alt', 'Closed');
      const open = homePage(page).getByTestId('store-card').filter({ hasText: 'Green Basket' });
      await expect(open.locator('img.badge')).toHaveAttribute('alt', 'Open');
    });
  });

  test.describe('with a city chosen, more', () => {
    test.beforeEach(async ({ page }) => {
      await withStored(page, { city: '1', pop: 'true' });
    });

    test('a double click on Add puts the product in the cart once', async ({ page }) => {
      await page.goto(storeUrl('Green Basket'));
      const store = storePage(page);
      await store.getByTestId('add').first().dblclick();
      // One piece, not two: the second of the two quick clicks must change neither the quantity
      // nor the number of lines.
      await expect(store.getByTestId('quantity')).toHaveText('1');
      await expect(badge(page)).toHaveText('1');
    });

    test('a store whose product request fails ends its placeholders, says so, and loads when opened again', async ({
      page,
    }) => {
      await page.goto('/tabs/home');
      // Set after home was opened, so only requests from here on are cut off. The abort acts as a
      // network failure, not as an error answer from the server.
      await page.route('**/index.php/products/getByStoreId', (route) => route.abort());
      await openStore(page, 'Daily Fresh');
      const store = storePage(page);
      await expect(toast(page, 'Something went wrong')).toBeVisible();
      await expect(store.getByTestId('product-placeholder')).toHaveCount(0);
      await expect(store.getByTestId('product-card')).toHaveCount(0);

      // The pattern must equal the one given to route, or the handler stays and the second opening
      // fails too.
      await page.unroute('**/index.php/products/getByStoreId');
      await store.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await openStore(page, 'Daily Fresh');
      await expect(store.getByTestId('product-card')).toHaveCount(9);
    });

    test('a very long product name wraps inside the search results', async ({ page }) => {
      // 8 letters plus 40 times 4 make 168 characters without a space, so the text has no natural
      // place to break.
      const long = 'Potatoes' + 'long'.repeat(40);
      await page.route('**/index.php/products/getByCSID', async (route) => {
        const response = await route.fetch();
        const answer = await response.json();
        for (const row of answer.data) if (row.name === 'Potatoes') row.name = long;
        // Passing the response keeps its status and headers; only the body is replaced, with one
        // product renamed.
        await route.fulfill({ response, json: answer });
      });
      await page.goto('/tabs/home/sub-category?id=1&name=Fruits');
      const sub = page.locator('app-sub-category');
      await expect(sub.getByTestId('product-card').first()).toBeVisible();
      await sub.locator('ion-searchbar input').fill('potato');
      const results = sub.getByTestId('search-results');
      // The array form also fixes the number of results: exactly one, with exactly this text.
      await expect(results.locator('span')).toHaveText([long]);
      // A name that does not wrap runs out of the list: its scroll width grows.
      const [scroll, client] = await results.evaluate((list) => [list.scrollWidth, list.clientWidth]);
      expect(scroll).toBeLessThanOrEqual(client);
    });

    test('in Arabic the discount badge and the filter labels keep their places', async ({ page }) => {
      // An init script runs before the page's own scripts at each load, so the app already finds
      // Arabic when it starts.
      await page.addInitScript(() => localStorage.setItem('language', 'ar'));
      await page.goto(storeUrl('Daily Fresh'));
      const store = storePage(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const card = store
        .getByTestId('product-card')
        .filter({ has: page.locator('.badge') })
        .first();
      const picture = await card.locator('button.picture').boundingBox();
      const mark = await card.locator('.badge').boundingBox();
      // The badge sits in the start corner, which is the right one in Arabic.
      expect(mark!.x + mark!.width).toBeGreaterThan(picture!.x + picture!.width - 12);
      // The struck price comes first, on the right, and the two amounts do not run into each other.
      const struck = await card.locator('.price s').boundingBox();
      const price = await card.locator('.price s ~ b').boundingBox();
      // The struck price must start where the other ends or further right: if the sale price spans
      // 40 to 70, the struck one starts at 70 or more.
      expect(struck!.x).toBeGreaterThanOrEqual(price!.x + price!.width);
      await store.getByTestId('price-filter').click();
      const choice = page.locator('ion-modal button.choice span[dir="ltr"]').filter({ hasText: '25% Off or more' });
      await expect(choice).toHaveText('25% Off or more');
      // Under the page's right-to-left direction the leading 25% would be drawn to the right of
      // the words, so the span needs its own direction.
      const text = await choice.evaluate((span) => getComputedStyle(span).direction);
      expect(text).toBe('ltr');
    });
  });
});

test('the favourites list whose request fails ends its placeholders, says so, and loads when opened again', async ({
  page,
}) => {
  await signedIn(page);
  // Set before the page is opened, because the list is requested as it loads.
  await page.route('**/index.php/products/getFavs', (route) => route.abort());
  await page.goto('/favorite');
  const favourites = page.locator('app-favorite');
  await expect(toast(page, 'Something went wrong')).toBeVisible();
  await expect(favourites.getByTestId('product-placeholder')).toHaveCount(0);
  await expect(favourites.getByTestId('product-card')).toHaveCount(0);

  await page.unroute('**/index.php/products/getFavs');
  // The page was opened by its address, not from the account tab, yet its back button must lead
  // there.
  await favourites.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/account$/);
  await page.getByTestId('account-row-Favourite').click();
  await expect(page).toHaveURL(/\/favorite$/);
  // Three favourites belong to the customer that signedIn uses when no email is given.
  await expect(favourites.getByTestId('product-card')).toHaveCount(3);
});
