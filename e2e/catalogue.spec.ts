import { type Page, expect, test } from '@playwright/test';
import { withStored } from './support/app';
import { storeUid } from './support/data';

const badge = (page: Page) => page.getByTestId('cart-badge');

async function openStore(page: Page, name: string) {
  await page.getByTestId('store-card').filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/store\?/);
  await expect(page.locator('ion-title').filter({ hasText: name }).last()).toBeVisible();
}

test.describe('catalogue', () => {
  test('a new user picks a city and sees home with categories, top picked products and stores', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/cities$/);
    await expect(page.getByTestId('city')).toHaveCount(3);
    await page.getByTestId('city').filter({ hasText: 'Springfield' }).click();
    await page.getByTestId('confirm-city').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('ion-alert button').last().click(); // the one-time popup
    await expect(page.getByTestId('change-city')).toContainText('Springfield');
    await expect(page.getByTestId('category-icon').first()).toBeVisible();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(page.getByTestId('store-card').filter({ hasText: 'Green Basket' })).toBeVisible();
    await page.reload();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test.describe('with a city chosen', () => {
    test.beforeEach(async ({ page }) => {
      await withStored(page, { city: '1', pop: 'true' });
    });

    test('searching by name lists the matching products', async ({ page }) => {
      await page.goto('/tabs/home');
      const search = page.getByTestId('home-search').locator('input');
      await search.fill('basmati');
      await search.press('Enter');
      await expect(page.getByTestId('search-results')).toContainText('Basmati Rice');
    });

    test('products of two stores fill one cart; the badge counts lines and a reload keeps them', async ({ page }) => {
      await page.goto('/tabs/home');
      await openStore(page, 'Green Basket');
      await page.getByTestId('add').first().click();
      await expect(badge(page)).toHaveText('1');
      await page.getByRole('button', { name: 'Add' }).first().click(); // the stepper's plus
      await expect(page.getByTestId('quantity').first()).toHaveText('2');
      await expect(badge(page)).toHaveText('1');
      await page.goBack();
      await openStore(page, 'Daily Fresh');
      await page.getByTestId('add').first().click();
      await expect(badge(page)).toHaveText('2');
      await page.reload();
      await expect(badge(page)).toHaveText('2');
    });

    test('a product page offers its variants and related products', async ({ page }) => {
      await page.goto('/tabs/home/product?id=42');
      await expect(page.getByText('Basmati Rice').first()).toBeVisible();
      await page.getByTestId('variant-selector').click();
      await page.locator('ion-alert .alert-radio-button').filter({ hasText: '1 kg' }).click();
      await page.locator('ion-alert .alert-button').last().click();
      await expect(page.getByTestId('variant-selector')).toContainText('1 kg');
      await expect(page.getByTestId('related')).toBeVisible();
      await page.getByTestId('add').click();
      await expect(badge(page)).toHaveText('1');
    });

    test('a product list sorts by name and filters by discount', async ({ page }) => {
      await page.goto(`/tabs/home/store?id=${storeUid('Green Basket')}&name=Green%20Basket`);
      await expect(page.getByTestId('product-card')).toHaveCount(10);
      await page.getByTestId('sort').click();
      await page.locator('app-filters ion-item').filter({ hasText: 'Z - A' }).click();
      const names = await page.getByTestId('product-card').locator('.name').allInnerTexts();
      expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a)));
      await page.getByTestId('price-filter').click();
      await page.locator('ion-modal ion-button').filter({ hasText: '50' }).click();
      await page.getByTestId('apply-filters').click();
      const badges = await page.getByTestId('product-card').locator('.badge').allInnerTexts();
      expect(badges.length).toBeGreaterThan(0);
      for (const text of badges) expect(parseFloat(text)).toBeGreaterThanOrEqual(50);
    });

    test('an inactive store lists its products without Add; a store outside its hours shows the closed badge', async ({
      page,
    }) => {
      await page.goto(`/tabs/home/store?id=${storeUid('Old Town Pantry')}&name=Old%20Town%20Pantry`);
      await expect(page.getByTestId('product-card').first()).toBeVisible();
      await expect(page.getByTestId('add')).toHaveCount(0);
      await page.goto('/tabs/home');
      const closed = page.getByTestId('store-card').filter({ hasText: 'Sunrise Bakery' });
      await expect(closed.locator('img.badge')).toHaveAttribute('alt', 'Closed');
      const open = page.getByTestId('store-card').filter({ hasText: 'Green Basket' });
      await expect(open.locator('img.badge')).toHaveAttribute('alt', 'Open');
    });
  });
});
