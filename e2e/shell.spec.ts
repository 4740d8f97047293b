/*
 * Drives the app in a browser and checks what surrounds its pages: the start route, the tab bar,
 * the side menu, the closed panel and the city check. A test first seeds local storage or reroutes
 * backend answers and then navigates, because both act on loads that come after them. The stored
 * city decides the start: with one, '/' leads to the home tab, without one to the city list. Most
 * expectations retry or poll, since the menu and the tabs are drawn some time after navigation.
 */
import { type Page, expect, test } from '@playwright/test';
import { arabic } from '../server/src/seed/dictionary';
import { editSettings, menuDisabled, openSideMenu, withStored } from './support/app';

test.describe('app shell', () => {
  test('a first start opens the city list with the side menu switched off', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/cities$/);
    // The menu is drawn a few seconds after start; the switch set before is applied then.
    await expect.poll(() => menuDisabled(page), { timeout: 10_000 }).toBe(true);
  });

  test('with a city stored the five tabs show, and cart, history and account lead to sign-in', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    const tabs = page.locator('.tab-button');
    await expect(tabs).toHaveText(['Home', 'Categories', 'Cart', 'History', 'Account']);
    // The bar marks the tab that opened, and then each tab switched to.
    await expect(page.locator('.tab-button[aria-current="page"]')).toHaveAttribute('data-tab', 'home');
    // menuDisabled gives null while no ion-menu exists, so waiting for exactly false also waits
    // until the menu is drawn.
    await expect.poll(() => menuDisabled(page), { timeout: 10_000 }).toBe(false);
    await page.locator('.tab-button[data-tab="categories"]').click();
    await expect(page.locator('.tab-button[aria-current="page"]')).toHaveAttribute('data-tab', 'categories');
    // Back to home before the loop: each goBack from sign-in must land on /tabs/home, and from the
    // categories tab it would lead there instead.
    await page.locator('.tab-button[data-tab="home"]').click();
    // These are data-tab values, not labels: 'orders' is the tab shown as History.
    for (const tab of ['cart', 'orders', 'account']) {
      await page.locator(`.tab-button[data-tab="${tab}"]`).click();
      await expect(page).toHaveURL(/\/login$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    }
  });

  test('the right-to-left language gives a mirrored layout with translated tab labels', async ({ page }) => {
    await withStored(page, { city: '1', language: 'ar', pop: 'true' });
    await page.goto('/tabs/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.tab-button[data-tab="home"] .label')).toHaveText(arabic['Home']);
    await expect(page.locator('.tab-button[data-tab="orders"] .label')).toHaveText(arabic['History']);
    // Text alone would not prove mirroring, so positions are compared: home comes first in the
    // bar, and right to left the first tab has the larger x.
    const home = await page.locator('.tab-button[data-tab="home"]').boundingBox();
    const account = await page.locator('.tab-button[data-tab="account"]').boundingBox();
    expect(home!.x).toBeGreaterThan(account!.x);
  });

  test('a closed service shows the closed panel with the operator message', async ({ page }) => {
    // Must be registered before goto, or the app could read the real settings first. app_close is
    // '0' for a closed service, the same value setServiceClosed writes. No city is stored here, so
    // the panel is expected on the city list.
    await editSettings(page, (data) => {
      data['manage'] = [{ app_close: '0', message: 'Closed for stock-taking' }];
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/cities$/);
    await expect(page.getByTestId('closed-panel')).toContainText('Closed for stock-taking');
  });

  test('the filter dialog opened by its own address draws as a page', async ({ page }) => {
    const failures: string[] = [];
    // Attached before the navigation, so errors thrown during the first draw are caught too. An
    // uncaught page error does not fail a Playwright test by itself, hence the list compared with
    // an empty one at the end.
    page.on('pageerror', (error) => failures.push(error.message));
    await withStored(page, { city: '1' });
    await page.goto('/sort');
    await expect(page.locator('app-sort ion-title')).toHaveText('Filter');
    expect(failures).toEqual([]);
  });

  test('the side menu lists its rows and marks the one tapped', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/tabs/home');
    await openSideMenu(page);
    const rows = page.locator('ion-menu .row');
    await expect(rows).toHaveText(['Home', 'History', 'Profile', 'Language', 'About', 'Contact us', 'FAQs', 'Help']);
    // One navigation landmark, named in the app's language.
    await expect(page.getByRole('navigation')).toHaveCount(1);
    // Without exact, a role name matches any part of the text regardless of case, so a longer name
    // containing "menu" would pass.
    await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
    await page.getByTestId('menu-languages').click();
    await expect(page).toHaveURL(/\/languages$/);
    await expect(page.getByTestId('menu-languages')).toHaveClass(/selected/);
  });

  test('the side menu opens with its rows when the connection went before their icons came', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/tabs/home');
    // The menu itself is in; the code of its rows' icons cannot be fetched now.
    await expect(page.locator('ion-menu')).toHaveCount(1);
    // Set only after ion-menu is attached: aborting chunks from the start could stop the app or
    // the menu itself from loading.
    await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
    await openSideMenu(page);
    // Eight is the number of rows the test above lists by text, so a row added to the menu changes
    // both tests.
    await expect(page.locator('ion-menu .row')).toHaveCount(8);
  });

  test.describe('the city check at start', () => {
    // Anchored at the end, so other calls to the backend still reach it.
    const cityCheck = /\/index\.php\/cities\/getById$/;
    const storedCity = (page: Page) => page.evaluate(() => localStorage.getItem('city'));
    const badge = (page: Page) => page.getByTestId('cart-badge');

    test('a failed check keeps the stored city and the cart: the next start opens home again', async ({ page }) => {
      await withStored(page, { city: '1', pop: 'true' });
      await page.goto('/tabs/home');
      await page.locator('app-home').getByTestId('add').first().click();
      await expect(badge(page)).toHaveText('1');

      let checks = 0;
      // The comma expression counts the request and still returns the abort's promise for
      // Playwright to await. Without the count, a kept city could just mean that no check was
      // made.
      await page.route(cityCheck, (route) => (checks++, route.abort('failed')));
      await page.reload();
      await expect(page.locator('app-home').getByTestId('category-icon').first()).toBeVisible();
      await expect.poll(() => checks).toBe(1);
      expect(await storedCity(page)).toBe('1');

      await page.unroute(cityCheck);
      // Reloading runs the withStored script again, but its mark in session storage makes it
      // return early. The city and cart seen now are therefore what the app itself kept.
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-home').getByTestId('change-city')).toHaveText('Springfield');
      await expect(badge(page)).toHaveText('1');
    });

    test('a city the backend calls inactive is dropped: home stays, the next start opens the city list', async ({
      page,
    }) => {
      await withStored(page, { city: '1', pop: 'true' });
      // Answered without the backend: the request succeeds and names the stored city, but status
      // '0' marks it inactive. This separates a clear refusal from the failed request of the test
      // above.
      await page.route(cityCheck, (route) =>
        route.fulfill({ json: { status: 200, data: [{ id: '1', name: 'Springfield', status: '0' }] } }),
      );
      await page.goto('/tabs/home');
      // Waiting for the removal first gives the next line its meaning: home is still shown after
      // the city was dropped.
      await expect.poll(() => storedCity(page)).toBeNull();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await page.reload();
      await expect(page).toHaveURL(/\/cities$/);
    });
  });
});
