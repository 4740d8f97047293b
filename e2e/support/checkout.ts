import Database from 'better-sqlite3';
import { type Page, expect } from '@playwright/test';
import { productId } from './data';

const DB_FILE = process.env['E2E_DB_FILE'] ?? '/tmp/orvantela-e2e/e2e.sqlite';

/** Closes or opens the service in the backend's database, as the operator would while the app runs. */
export function setServiceClosed(closed: boolean): void {
  const db = new Database(DB_FILE, { fileMustExist: true });
  try {
    db.prepare('UPDATE manage SET app_close = ?').run(closed ? '0' : '1');
  } finally {
    db.close();
  }
}

/** Puts one unit of a seeded product into the cart from its product page. */
export async function addProduct(page: Page, name: string): Promise<void> {
  await page.goto(`/tabs/home/product?id=${productId(name)}`);
  const product = page.locator('app-product');
  await expect(product.getByText(name).first()).toBeVisible();
  await product.getByTestId('add').click();
}

/** The cart page's line of a product, once the cart tab is open. */
export function cartLine(page: Page, name: string) {
  return page.locator('app-cart').getByTestId('cart-line').filter({ hasText: name });
}

/** Raises a cart line to `quantity` units with its plus button. */
export async function raiseTo(page: Page, name: string, quantity: number): Promise<void> {
  const line = cartLine(page, name);
  const count = line.getByTestId('cart-quantity');
  for (let now = Number(await count.textContent()); now < quantity; now++) {
    await line.getByTestId('cart-plus').click();
    await expect(count).toHaveText(String(now + 1));
  }
}

export async function openCartTab(page: Page): Promise<void> {
  await page.locator('.tab-button[data-tab="cart"]').click();
  await expect(page).toHaveURL(/\/tabs\/cart$/);
}

/** From the cart to the payment page for a pickup, on the chosen day. */
export async function pickUp(page: Page, day: 'Today' | 'Tomorrow' = 'Today'): Promise<void> {
  await page.locator('app-cart').getByTestId('cart-continue').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/delivery-options$/);
  const options = page.locator('app-delivery-options');
  await options.getByTestId('deliver-pickup').click();
  await expect(options.getByTestId('pickup-stores').locator('ion-item')).not.toHaveCount(0);
  if (day === 'Tomorrow') {
    await options.getByTestId('delivery-day').click();
    await page.locator('app-time ion-item').filter({ hasText: 'Tomorrow' }).click();
    await expect(options.getByTestId('delivery-day')).toContainText('Tomorrow - ');
  }
  await options.getByTestId('delivery-payment').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/payment$/);
}

/** With a product in the cart: up to an item total over the minimum order, then a pickup today. */
export async function toPayment(page: Page, name: string, quantity: number): Promise<void> {
  await openCartTab(page);
  await raiseTo(page, name, quantity);
  await pickUp(page);
}
