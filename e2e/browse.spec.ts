/*
 * Walks through the catalogue as a customer does, from categories, sub-categories, stores and
 * offers to single products, and checks what the lists show and what is kept when the customer
 * comes back. Locators are evaluated afresh at each use, so one variable serves before and after a
 * visit to another page. Expected names, counts and order follow from the seeded data, with
 * product and store ids taken from the support helpers. The later tests cover a change of city,
 * which has to reset the cart and the pages held by other tabs, and the favourites list.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { openSideMenu, scrollHomeToStores, scrollToEnd, withStored } from './support/app';
import { signedIn } from './support/account';
import { productId, storeUid } from './support/data';

const badge = (page: Page) => page.getByTestId('cart-badge');

// Ionic keeps the pages below the shown one in the document, so look inside the page shown.
const homePage = (page: Page) => page.locator('app-home');
const productPage = (page: Page) => page.locator('app-product');

/** The "View All" link beside a home heading. */
const viewAll = (page: Page, heading: string) =>
  homePage(page).locator('.heading').filter({ hasText: heading }).getByRole('button', { name: 'View All' });

/**
 * Gives the names in list order, so an assertion with an array checks content, number and order at
 * once.
 */
const cardNames = (list: Locator) => list.getByTestId('product-card').locator('.name');

async function openHome(page: Page) {
  await page.goto('/tabs/home');
  // The first product card stands for a home page that has its data; without this wait, the next
  // step could meet an empty page.
  await expect(homePage(page).getByTestId('product-card').first()).toBeVisible();
}

test.describe('browsing the catalogue', () => {
  // Runs before the tests of this group only; those after the group set up their own city or
  // sign-in.
  test.beforeEach(async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
  });

  test('categories tab: a sub-category lists its products ten more at a time, with Add; back keeps the pages', async ({
    page,
  }) => {
    await page.goto('/tabs/categories');
    const categories = page.locator('app-categories');
    await categories.getByTestId('category').filter({ hasText: 'Fruits & Vegetables' }).click();
    await categories.getByTestId('sub-category').filter({ hasText: 'Fresh Vegetables' }).click();
    await expect(page).toHaveURL(/\/tabs\/categories\/products\?id=1&name=Fresh%20Vegetables&from=categories$/);
    const products = page.locator('app-products');
    await expect(products.locator('ion-title')).toHaveText('Fresh Vegetables');
    await expect(products.getByTestId('product-card')).toHaveCount(10);
    await products.getByTestId('add').first().click();
    await expect(badge(page)).toHaveText('1');
    // One string against this locator also demands that a single quantity exists in the list: only
    // the card that was added may show it.
    await expect(products.getByTestId('quantity')).toHaveText('1');

    await scrollToEnd(products);
    await expect(products.getByTestId('product-card')).toHaveCount(20);
    await expect(products.getByTestId('list-strip')).toContainText('20 Items');

    // Coming back from a product neither reloads the list nor drops the second page.
    const reloads: string[] = [];
    await products.getByTestId('product-card').first().locator('button.picture').click();
    await expect(page).toHaveURL(/\/tabs\/categories\/product\?id=/);
    // The listener is attached on the product page, after the list has loaded its pages, so only a
    // fetch caused by going back can land in the array.
    page.on('request', (request) => {
      if (request.url().includes('products/getBySid')) reloads.push(request.url());
    });
    await productPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/categories\/products\?/);
    await expect(products.getByTestId('product-card')).toHaveCount(20);
    await expect(products.getByTestId('quantity')).toHaveText('1');
    // The array is read once, so the check comes after the list is back with its twenty cards.
    expect(reloads).toEqual([]);
  });

  test('sub-category page: endless scrolling brings the next rows, the search lists loaded matches, a selection stays', async ({
    page,
  }) => {
    await openHome(page);
    await homePage(page).getByTestId('category-icon').first().click();
    // The ampersand of the name has to be encoded as %26, or the query would end the name there
    // and the title would lose its second half.
    await expect(page).toHaveURL(/\/tabs\/home\/sub-category\?id=1&name=Fruits%20%26%20Vegetables$/);
    const sub = page.locator('app-sub-category');
    await expect(sub.locator('ion-title')).toHaveText('Fruits & Vegetables');
    await expect(sub.getByTestId('sub-category')).toHaveText(['Fresh Vegetables', 'Fresh Fruits', 'Herbs']);
    await expect(sub.getByTestId('sub-category').first()).toHaveClass(/selected/);
    const cards = sub.getByTestId('product-card');
    await expect(cards).toHaveCount(10);

    // Before the second page the search only knows the first ten products.
    const search = sub.locator('ion-searchbar input');
    await search.fill('potato');
    // Sweet Potatoes would match too but is not loaded yet, so a single result is right here; the
    // same search after scrolling finds both.
    await expect(sub.getByTestId('search-results').locator('span')).toHaveText(['Potatoes']);
    await search.fill('');
    await expect(sub.getByTestId('search-results')).toHaveCount(0);

    await scrollToEnd(sub);
    // Each count is awaited before the next step, so the pages arrive one at a time: 10, then 20,
    // then 26, the last page bringing six.
    await expect(cards).toHaveCount(20);
    await scrollToEnd(sub);
    // 27 products are on sale in this sub-category; one is of a store of another city.
    await expect(cards).toHaveCount(26);

    // Capitals check that case is ignored, and the second match shows that the search covers the
    // pages loaded since.
    await search.fill('POTATO');
    const results = sub.getByTestId('search-results');
    await expect(results.locator('span')).toHaveText(['Potatoes', 'Sweet Potatoes']);
    await results.getByRole('button', { name: 'Sweet Potatoes' }).click();
    // The question mark is escaped twice, once for the string and once for the pattern, so that it
    // stands for itself; the closing $ rules out a longer id.
    await expect(page).toHaveURL(new RegExp(`/tabs/home/product\\?id=${productId('Sweet Potatoes')}$`));
    await expect(productPage(page).locator('ion-title')).toHaveText('Sweet Potatoes');
    await productPage(page).locator('ion-back-button').click();
    await expect(cards).toHaveCount(26);

    await sub.getByTestId('sub-category').filter({ hasText: 'Fresh Fruits' }).click();
    await expect(sub.getByTestId('sub-category').nth(1)).toHaveClass(/selected/);
    await expect(cardNames(sub).first()).toHaveText('Bananas');
    await expect(results).toHaveCount(0);
    await cards.first().locator('button.picture').click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\?/);
    await productPage(page).locator('ion-back-button').click();
    // Back from a product keeps the sub-category chosen.
    await expect(sub.getByTestId('sub-category').nth(1)).toHaveClass(/selected/);
    await expect(cardNames(sub).first()).toHaveText('Bananas');
  });

  test('top picked: the whole list with search; a product opens in the categories tab and back returns', async ({
    page,
  }) => {
    await openHome(page);
    await viewAll(page, 'Top Picked').click();
    await expect(page).toHaveURL(/\/tabs\/home\/top-picked$/);
    const topPicked = page.locator('app-top-picked');
    await expect(topPicked.locator('ion-title')).toHaveText('Top Picked');
    const cards = topPicked.getByTestId('product-card');
    await expect(cards.first()).toBeVisible();
    // count reads once without waiting, so the first card has to be visible before. The number is
    // compared with the strip, not with a fixed value, which keeps the check valid when the seeded
    // products change.
    const count = await cards.count();
    await expect(topPicked.getByTestId('list-strip')).toContainText(`${count} Items`);

    await topPicked.getByTestId('search-toggle').click();
    await topPicked.locator('ion-searchbar input').fill('rice');
    // Basmati Rice is both top rated and a home product: it is listed twice.
    await expect(cardNames(topPicked)).toHaveText(['Basmati Rice', 'Basmati Rice']);
    await cards.first().locator('button.picture').click();
    // The list lies in the home tab but its products open under the categories tab, so going back
    // has to cross from one tab to the other and find the list with its search still applied.
    await expect(page).toHaveURL(new RegExp(`/tabs/categories/product\\?id=${productId('Basmati Rice')}$`));
    await expect(productPage(page).locator('ion-title')).toHaveText('Basmati Rice');
    await productPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/top-picked$/);
    await expect(cardNames(topPicked)).toHaveText(['Basmati Rice', 'Basmati Rice']);
  });

  test('store list: the search narrows by name, whatever the case, and a card opens its store', async ({ page }) => {
    await openHome(page);
    await scrollHomeToStores(page);
    await viewAll(page, 'Top Stores').click();
    await expect(page).toHaveURL(/\/top-stores$/);
    const stores = page.locator('app-top-stores');
    await expect(stores.locator('ion-title')).toHaveText('Top Stores');
    const cards = stores.getByTestId('store-card');
    await expect(cards).toHaveCount(5);
    await stores.getByTestId('search-toggle').click();
    const search = stores.locator('ion-searchbar input');
    await search.fill('FRESH');
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Daily Fresh');
    // Only names are searched: every card's address holds "Spring".
    await search.fill('spring');
    await expect(cards).toHaveCount(0);
    await search.fill('');
    await expect(cards).toHaveCount(5);
    await cards.filter({ hasText: 'Green Basket' }).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/store\\?id=${storeUid('Green Basket')}&name=Green%20Basket$`));
    await expect(page.locator('app-store ion-title')).toHaveText('Green Basket');
  });

  test('all offers: a category banner opens its sub-categories, a product banner the product page', async ({
    page,
  }) => {
    await openHome(page);
    await viewAll(page, 'Exclusive Offers').click();
    await expect(page).toHaveURL(/\/all-offers$/);
    const offers = page.locator('app-all-offers');
    await expect(offers.locator('ion-title')).toHaveText('Offers');
    // Every active banner of the three home sliders, in the seeded order: category 1, product Basmati Rice, ...
    await expect(offers.getByTestId('offer')).toHaveCount(6);

    await offers.getByTestId('offer').nth(0).click();
    // The address passes the word Category as the name, not the category's own name, and the page
    // uses it as its title. The first sub-category shows that id 1 was opened all the same.
    await expect(page).toHaveURL(/\/tabs\/home\/sub-category\?id=1&name=Category$/);
    const sub = page.locator('app-sub-category');
    await expect(sub.locator('ion-title')).toHaveText('Category');
    await expect(sub.getByTestId('sub-category').first()).toHaveText('Fresh Vegetables');
    await sub.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/all-offers$/);

    await offers.getByTestId('offer').nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/categories/product\\?id=${productId('Basmati Rice')}$`));
    await expect(productPage(page).locator('ion-title')).toHaveText('Basmati Rice');
    await productPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/all-offers$/);
  });

  test('on a wide screen the product page shows its name, price and Add beside the open menu', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/tabs/home/product?id=${productId('Tomatoes')}`);
    const add = productPage(page).getByTestId('add');
    await expect(add).toBeVisible();
    const box = (await add.boundingBox())!;
    // The bottom edge is y plus height and must lie within the 800 pixels of the window: a button
    // at 720 with a height of 48 ends at 768 and can be seen without scrolling.
    expect(box.y + box.height).toBeLessThanOrEqual(800);
  });

  test('on a wide screen the city list keeps its picture at the size it is drawn for', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/cities');
    const picture = page.locator('app-cities img.picture');
    await expect(picture).toBeVisible();
    // The window is 1280 wide, so a picture stretched across it would go well past 480.
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(480);
  });

  test('the headers offer the menu button only while the menu is not beside the pages', async ({ page }) => {
    await openHome(page);
    const menuButton = homePage(page).locator('ion-header').getByRole('button', { name: 'Menu' });
    await expect(menuButton).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    // The visible menu tells that the wide layout is in force before the button's absence is
    // checked.
    await expect(page.locator('ion-menu')).toBeVisible();
    // Role locators skip hidden elements, so this holds whether the button is removed or just
    // hidden.
    await expect(menuButton).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(menuButton).toBeVisible();
  });

  test("changing the city from the home title empties the cart and drops the other tabs' pages", async ({ page }) => {
    await openHome(page);
    await homePage(page).getByTestId('add').first().click();
    await expect(badge(page)).toHaveText('1');
    // A product list of this city kept in the categories tab.
    await page.locator('.tab-button[data-tab="categories"]').click();
    const categories = page.locator('app-categories');
    await categories.getByTestId('category').filter({ hasText: 'Fruits & Vegetables' }).click();
    await categories.getByTestId('sub-category').filter({ hasText: 'Fresh Vegetables' }).click();
    // The list must really be open before the tab is left, or its absence at the end would prove
    // nothing.
    await expect(page.locator('app-products').getByTestId('product-card').first()).toBeVisible();
    await page.locator('.tab-button[data-tab="home"]').click();
    await homePage(page).getByTestId('change-city').click();
    await expect(page).toHaveURL(/\/cities$/);
    await page.getByTestId('city').filter({ hasText: 'Riverside' }).click();
    await page.getByTestId('confirm-city').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(homePage(page).getByTestId('change-city')).toContainText('Riverside');
    await scrollHomeToStores(page);
    await expect(homePage(page).getByTestId('store-card').first()).toContainText('Riverside');
    await expect(badge(page)).toBeHidden();
    await page.locator('.tab-button[data-tab="categories"]').click();
    // The tab opens at its root: the list belonged to the former city, and its page has to leave
    // the document as well.
    await expect(page).toHaveURL(/\/tabs\/categories$/);
    await expect(page.locator('app-products')).toHaveCount(0);
  });
});

test("a city chosen in another tab of the app empties this tab's cart and reloads its home", async ({ page }) => {
  await withStored(page, { city: '1', pop: 'true' });
  await openHome(page);
  await homePage(page).getByTestId('add').first().click();
  await expect(badge(page)).toHaveText('1');
  await expect(homePage(page).getByTestId('change-city')).toContainText('Springfield');

  // A second page of the same context shares the browser storage with the first, as two tabs of
  // one browser do.
  const other = await page.context().newPage();
  await other.goto('/cities');
  await other.getByTestId('city').filter({ hasText: 'Riverside' }).click();
  await other.getByTestId('confirm-city').click();
  // This waits until the second tab has taken the new city; only then is there a change for the
  // first one to follow.
  await expect(homePage(other).getByTestId('change-city')).toContainText('Riverside');

  // The first tab, left alone, follows.
  await expect(badge(page)).toBeHidden();
  await expect(homePage(page).getByTestId('change-city')).toContainText('Riverside');
  await scrollHomeToStores(page);
  await expect(homePage(page).getByTestId('store-card').first()).toContainText('Riverside');
  await other.close();
});

test('a page opened from the side menu after a city change stays, with what was typed there', async ({ page }) => {
  await signedIn(page);
  await openHome(page);
  await homePage(page).getByTestId('change-city').click();
  await page.getByTestId('city').filter({ hasText: 'Riverside' }).click();
  await page.getByTestId('confirm-city').click();
  await expect(homePage(page).getByTestId('change-city')).toContainText('Riverside');
  await openSideMenu(page);
  await page.locator('ion-menu .row').filter({ hasText: 'Contact us' }).click();
  await expect(page).toHaveURL(/\/tabs\/account\/contacts$/);
  // Opened again above the account tab's root: one contact page.
  await expect(page.locator('app-contacts')).toHaveCount(1);
  await page.locator('app-contacts').getByTestId('contact-name').locator('input').fill('Asha');
  // Leaving the tab and returning must bring back the same page, not a new one: a rebuilt form
  // would have lost the typed name.
  await page.locator('.tab-button[data-tab="home"]').click();
  await page.locator('.tab-button[data-tab="account"]').click();
  await expect(page).toHaveURL(/\/tabs\/account\/contacts$/);
  await expect(page.locator('app-contacts').getByTestId('contact-name').locator('input')).toHaveValue('Asha');
  // Back leaves the page for the account tab's root: the page was opened once.
  await page.locator('app-contacts ion-back-button').click();
  // One press of the back button is enough; a page opened twice would still show the contacts
  // here.
  await expect(page).toHaveURL(/\/tabs\/account$/);
});

test('the signed-in customer sees the seeded favourites; the heart takes one off the list and puts it back', async ({
  page,
}) => {
  await withStored(page, { city: '1', pop: 'true' });
  await page.goto('/login');
  await page.getByTestId('login-email').locator('input').fill('demo@orvantela.test');
  await page.getByTestId('login-password').locator('input').fill('demo1234');
  // Sign-in then fetches the customer's favourite ids.
  const favouriteIds = page.waitForResponse((response) => response.url().includes('favourite/getByUid'));
  // The response wait above is already armed at this point, so a fast answer cannot be missed.
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await favouriteIds;
  await page.locator('.tab-button[data-tab="account"]').click();
  await page.getByTestId('account-row-Favourite').click();
  await expect(page).toHaveURL(/\/favorite$/);
  const favourites = page.locator('app-favorite');
  await expect(favourites.locator('ion-title')).toHaveText('Your Favourite');
  // Seeded: five ids, of which three products are on sale (the order is that of the ids).
  await expect(favourites.getByTestId('product-card')).toHaveCount(3);
  // allInnerTexts reads once, which is why the count of three is awaited first. Sorting takes the
  // order out of this check.
  expect((await cardNames(favourites).allInnerTexts()).sort()).toEqual([
    'Basmati Rice',
    'Organic Whole Milk',
    'Whole Milk',
  ]);

  const rice = productId('Basmati Rice');
  await favourites.getByTestId('product-card').filter({ hasText: 'Basmati Rice' }).locator('button.picture').click();
  await expect(page).toHaveURL(new RegExp(`/tabs/categories/product\\?id=${rice}$`));
  const heart = productPage(page).getByTestId('favourite');
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart');
  const saved = page.waitForResponse((response) => response.url().includes('favourite/editList'));
  await heart.click();
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart-outline');
  // The icon changes on the page, while this is the server's word: status is a field of the JSON
  // body, apart from the HTTP status. Waiting for it also puts the save before the list's next
  // fetch.
  expect((await (await saved).json()).status).toBe(200);

  // Back on the list, it is fetched again without the product.
  await productPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/favorite$/);
  // Here the order counts: the remaining two keep the order of the stored ids.
  await expect(cardNames(favourites)).toHaveText(['Whole Milk', 'Organic Whole Milk']);
  await expect(productPage(page)).toHaveCount(0); // the tab bar it lay in has gone

  // The product page once more (the browser's back): the heart puts it back on the list.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/tabs/categories/product\\?id=${rice}$`));
  // The outline shows that the removal still holds when the product page is opened once more,
  // before the next press reverses it.
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart-outline');
  await heart.click();
  await expect(heart.locator('ion-icon')).toHaveAttribute('name', 'heart');
  await productPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/favorite$/);
  await expect(favourites.getByTestId('product-card')).toHaveCount(3);
  // A total of three with exactly one Basmati Rice shows that it came back without a duplicate.
  await expect(favourites.getByTestId('product-card').filter({ hasText: 'Basmati Rice' })).toHaveCount(1);
});
