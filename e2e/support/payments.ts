import { type Page, expect } from '@playwright/test';
import { productId } from './data';

/** Puts one unit of a seeded product into the cart from its product page. */
export async function addToCart(page: Page, name: string): Promise<void> {
  await page.goto(`/tabs/home/product?id=${productId(name)}`);
  const product = page.locator('app-product');
  await expect(product.getByText(name).first()).toBeVisible();
  await product.getByTestId('add').click();
  await expect(page.getByTestId('cart-badge')).not.toHaveText('0');
}

/** Fills the add-card form and sends it. */
export async function addCard(page: Page, number: string): Promise<void> {
  const form = page.locator('app-add-card');
  await form.getByTestId('card-email').locator('input').fill('card@orvantela.test');
  await form.getByTestId('card-number').locator('input').fill(number);
  await form.getByTestId('card-name').locator('input').fill('Demo Customer');
  await form.getByTestId('card-cvc').locator('input').fill('123');
  await form
    .getByTestId('card-date')
    .locator('input')
    .fill(`${new Date().getFullYear() + 2}-03`);
  await form.getByTestId('card-add').click();
}

/** The in-app browser's frame over the app. */
export const gatewayFrame = (page: Page) => page.frameLocator('[data-testid="in-app-browser"] iframe');
