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
