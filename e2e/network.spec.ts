import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { withStored } from './support/app';

/** The built script that holds a source file, read from the build's own metadata. */
function builtFileOf(source: string): string {
  const stats = JSON.parse(readFileSync('dist/orvantela/stats.json', 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, unknown> }>;
  };
  const found = Object.entries(stats.outputs).find(([, output]) => Object.keys(output.inputs ?? {}).includes(source));
  if (!found) throw new Error(`${source} is in no built script`);
  return found[0].split('/').pop() as string;
}

/*
 * A bad network: a failed request is told, an answer that never comes ends
 * within the time limit, and a page whose code could not be fetched opens
 * on the next tap once the network is back.
 */
test.describe('on a bad network', () => {
  test('a search sent offline says so, and the overlay goes', async ({ page, context }) => {
    await withStored(page, { city: '1', pop: 'true' });
    await page.goto('/tabs/home');
    const home = page.locator('app-home');
    await expect(home.getByTestId('home-search')).toBeVisible();
    // The overlays' code is fetched a few seconds after start: wait for it, as a person reading home would.
    await page.waitForTimeout(3000);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await home.getByTestId('home-search').fill('potato');
    await home.getByTestId('home-search').press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a search whose answer never comes closes its overlay after the time limit', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true', 'dev-time-limit-ms': '1500' });
    await page.route(/\/index\.php\/products\/getSearchItems$/, () => {
      // Never answered: the stalled connection of a bad network.
    });
    await page.goto('/tabs/home');
    const home = page.locator('app-home');
    await home.getByTestId('home-search').fill('potato');
    await home.getByTestId('home-search').press('Enter');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('Something went wrong', { timeout: 5000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a page whose code cannot be fetched is told, and opens on the next tap', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    // The categories page's code does not come while "offline", whether asked for by a tap or by preloading.
    const file = builtFileOf('src/app/pages/categories/categories.page.ts');
    let offline = true;
    await page.route(`**/${file}`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/tabs/home');
    await expect(page.locator('.tab-bar')).toBeVisible();
    await page.locator('.tab-button[data-tab="categories"]').click();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    offline = false;
    await page.locator('.tab-button[data-tab="categories"]').click();
    await expect(page.locator('app-categories')).toBeVisible();
  });

  test('a side menu whose code could not come opens on the next tap once the network is back', async ({ page }) => {
    await withStored(page, { city: '1', pop: 'true' });
    const file = builtFileOf('node_modules/@ionic/core/components/ion-menu.js');
    let offline = true;
    await page.route(`**/${file}`, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/tabs/home');
    const menuButton = page.locator('app-home ion-header').getByRole('button', { name: 'Menu' });
    await menuButton.click();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    offline = false;
    await menuButton.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
